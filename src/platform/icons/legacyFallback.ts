/** Drawn for a stored icon name that the font doesn't carry. */
export const LEGACY_FALLBACK_GLYPH = 'ios-lightbulb-outline';
