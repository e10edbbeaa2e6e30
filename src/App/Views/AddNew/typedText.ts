// Web sibling: typedText.web.ts
/**
 * The search text as typed. On a phone the keyboard capitalises every letter itself (the field
 * asks it to), so the text is taken as it comes.
 */
export const typedText = (text: string): string => text;
