/** The seam to the facts the application reads about the device it runs on. */
export type DeviceInfo = {
  /** A stable id of this installation on this device; the service files push tokens under it. */
  getUniqueId(): Promise<string>;
  isEmulator(): Promise<boolean>;
  getManufacturer(): Promise<string | null>;
};
