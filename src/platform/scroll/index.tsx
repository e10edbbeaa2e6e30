// Web sibling: index.web.tsx
/**
 * A vertical scroll area for a band of content. On a phone it is React Native's ScrollView.
 */
import { ScrollView } from 'react-native';
import type { ScrollAreaProps } from './types';

export type { ScrollAreaProps } from './types';

export function ScrollArea({ style, testID, children }: ScrollAreaProps) {
  return (
    <ScrollView style={style} testID={testID}>
      {children}
    </ScrollView>
  );
}
