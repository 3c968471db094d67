/**
 * The seam to opening an address outside the application: the phone's browser (or the app that
 * owns the address), a new tab on the web. It resolves once the address has been handed over and
 * rejects when it cannot be opened.
 */
export type OpenLink = (url: string) => Promise<void>;
