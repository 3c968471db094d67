/** Says a short message through the screen reader, if one is on, without moving its focus. */
export interface Announcer {
  announce(message: string): void;
}
