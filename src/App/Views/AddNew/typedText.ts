// Web sibling: typedText.web.ts
/**
 * The search text as typed. On a phone the keyboard capitalises every letter itself (the field
 * asks it to), so the text is taken as it comes and the field needs nothing more.
 */
import type { TextInputProps } from 'react-native';

export const typedText = (text: string): string => text;

export const capitalisingProps: TextInputProps = {};
