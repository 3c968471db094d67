/** Whether the system asks for more contrast than the brand's palette gives, as read at start. */
export type PrefersMoreContrast = () => boolean;

/** Reads the system's setting, before the first style is made; never fails (brand palette then). */
export type LoadContrastPreference = () => Promise<void>;
