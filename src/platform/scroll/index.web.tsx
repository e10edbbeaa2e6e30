// Native sibling: index.tsx
/**
 * A vertical scroll area in the browser: the element react-native-web's ScrollView draws (a
 * column that scrolls on its own layer, with its content in a view of its own), without the
 * ScrollView's responder and scroll-event machinery, which a band that only scrolls does not use
 * and which would otherwise come with the page's first script. The styles are the ScrollView's
 * own, so the band looks and scrolls as it did.
 */
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { ScrollAreaProps } from './types';

export type { ScrollAreaProps } from './types';

export function ScrollArea({ style, testID, children }: ScrollAreaProps) {
  return (
    <View style={[styles.area, style]} testID={testID}>
      <View collapsable={false}>{children}</View>
    </View>
  );
}

/** The keys react-native-web passes on to the element that a phone's styles do not have. */
type WebScrollStyle = ViewStyle & {
  overflowX: 'hidden';
  overflowY: 'auto';
  WebkitOverflowScrolling: 'touch';
};

// react-native-web's vertical ScrollView, as it styles its element.
const area: WebScrollStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
};

const styles = StyleSheet.create({ area });
