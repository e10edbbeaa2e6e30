// Native sibling: index.tsx
/** In the browser a page is an iframe; scripting and storage follow the browser's own rules. */
import React from 'react';
import { View } from 'react-native';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

export function WebPageView({ url, testID }: WebPageViewProps) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {React.createElement('iframe', {
        src: url,
        title: url,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
