// Native sibling: typedText.ts
/**
 * The search text as typed. A browser ignores the field's request to capitalise (only phone
 * keyboards honour it), so here the letters are capitalised as they come in, as a phone's
 * keyboard would type them.
 */
export const typedText = (text: string): string => text.toUpperCase();
