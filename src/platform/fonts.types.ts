/** True once the application's faces may be used: text drawn from then on shows in its face. */
export type UseFontsReady = () => boolean;
