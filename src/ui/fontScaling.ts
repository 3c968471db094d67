/**
 * The application's text ignores the system font-size setting. React 19 no longer applies
 * `defaultProps` to function components, so there is no global switch: every text goes through
 * `StyledText` and every input through `InputField`, both of which spread these props, and the lint
 * configuration refuses direct imports of the platform's Text and TextInput elsewhere.
 */
export const noFontScaling = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
