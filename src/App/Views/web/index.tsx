/**
 * The web page scene: one page under the platform's title bar. iOS gets a navigation bar whose
 * back glyph pops the scene; Android a toolbar with the title alone (the phone's back button
 * leaves the scene).
 */
import type React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { MaterialIcon } from '@/platform/icons/material';
import { platformName } from '@/platform/os';
import type { PlatformName } from '@/platform/os/types';
import type { SceneProps, SceneRouter } from '@/platform/router/types';
import { WebPageView } from '@/platform/webview';
import styles from './styles';

type BarProps = { title: string; router: SceneRouter };

function IosNavigationBar({ title, router }: BarProps) {
  return (
    <View style={styles.navigationBar} testID="navigationBar">
      <TouchableOpacity
        style={styles.navigatorLeftButton}
        testID="navigatorLeftButton"
        onPress={() => router.pop()}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <MaterialIcon name="arrow-back" size={26} color="gray" />
      </TouchableOpacity>
      <Text style={styles.navigationTitle} testID="navigationTitle" role="heading">
        {title}
      </Text>
    </View>
  );
}

function AndroidToolbar({ title }: BarProps) {
  return (
    <View style={styles.toolbar} testID="toolbar">
      <Text style={styles.toolbarTitle} testID="toolbarTitle" role="heading">
        {title}
      </Text>
    </View>
  );
}

const titleBars: Record<PlatformName, React.ComponentType<BarProps>> = {
  ios: IosNavigationBar,
  android: AndroidToolbar,
};

export function renderToolbar(
  os: string,
  title: string,
  router: SceneRouter,
): React.ReactElement | null {
  const Bar = (titleBars as Record<string, React.ComponentType<BarProps> | undefined>)[os];
  return Bar === undefined ? null : <Bar title={title} router={router} />;
}

export default function WebPage({ params, router }: SceneProps) {
  const title = typeof params.title === 'string' ? params.title : '';
  const url = typeof params.url === 'string' ? params.url : 'about:blank';
  return (
    <View style={styles.container} testID="container">
      {renderToolbar(platformName, title, router)}
      <View style={styles.separator} testID="separator" />
      {/* Android's web view runs no page script unless switched on; false would stop iOS's too. */}
      <WebPageView url={url} javaScriptEnabled domStorageEnabled testID="webView" />
    </View>
  );
}
