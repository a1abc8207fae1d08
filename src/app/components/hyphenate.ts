/**
 * Lets a word too long for its line break at a hyphen, by the rules of the
 * text's language, where Android has them (the preview: CSS hyphens).
 */
export const HYPHENATE = {android_hyphenationFrequency: 'normal'} as const;
