// Native sibling: typedText.ts
/**
 * The search text as typed. A browser ignores the field's request to capitalise (only phone
 * keyboards honour it), so here the letters are capitalised as they come in, as a phone's
 * keyboard would type them.
 *
 * Capitalised only in the text handed on, the field's own value would be replaced on the next
 * redraw and the caret thrown to the end, so a letter typed mid-word would be followed by the
 * next one at the end. The field's value is capitalised in place first, the caret kept where it
 * was; the redraw then finds nothing to change.
 */
import type { NativeSyntheticEvent, TextInputChangeEventData, TextInputProps } from 'react-native';

export const typedText = (text: string): string => text.toUpperCase();

type EditableNode = {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
};

function isEditable(node: unknown): node is EditableNode {
  return (
    typeof node === 'object' &&
    node !== null &&
    'value' in node &&
    typeof node.value === 'string' &&
    'setSelectionRange' in node &&
    typeof node.setSelectionRange === 'function'
  );
}

export const capitalisingProps: TextInputProps = {
  onChange(event: NativeSyntheticEvent<TextInputChangeEventData>) {
    const node: unknown = event.target;
    if (!isEditable(node)) return;
    const upper = typedText(node.value);
    // A letter whose capital is longer ("ß") shifts the caret; the redraw capitalises that one.
    if (upper === node.value || upper.length !== node.value.length) return;
    const { selectionStart, selectionEnd } = node;
    node.value = upper;
    if (selectionStart !== null && selectionEnd !== null) {
      node.setSelectionRange(selectionStart, selectionEnd);
    }
  },
};
