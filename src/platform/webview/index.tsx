// Web sibling: index.web.tsx
/** The phones' web view: react-native-webview. */
import { WebView } from 'react-native-webview';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

export function WebPageView({
  url,
  javaScriptEnabled,
  domStorageEnabled,
  testID,
}: WebPageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      style={{ flex: 1 }}
      testID={testID}
    />
  );
}
