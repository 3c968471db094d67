/** Whether the system asks for more contrast than the brand's palette gives, at start. */
export type PrefersMoreContrast = () => boolean;
