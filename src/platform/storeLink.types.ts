/** The update links the service's settings offer, one per phone platform. */
export interface StoreLinks {
  ios?: string | null;
  android?: string | null;
}

/** The seam that chooses where "Update" takes this device; none when nothing fits. */
export type StoreLinkFor = (links: StoreLinks) => string | undefined;
