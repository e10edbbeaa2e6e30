/**
 * Title bars of our own: no maintained library draws an Android toolbar and an iOS navigation
 * bar on phones and the web alike (the native toolbar component left React Native core), and
 * each screen needs only a title and a few buttons. `NavigationBar` plays the iOS bar (title in
 * the middle, a control on either side); `Toolbar` plays the Android one (title at the left,
 * its actions always on the bar, reported by position).
 */
import type React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export { statusBarRoom } from './statusBarRoom';

export type NavigationBarProps = {
  title: string;
  titleColor?: string;
  style?: StyleProp<ViewStyle>;
  left?: React.ReactNode;
  right?: React.ReactNode;
  testID?: string;
};

export function NavigationBar({
  title,
  titleColor,
  style,
  left,
  right,
  testID,
}: NavigationBarProps) {
  return (
    <View style={[styles.navigationBar, style]} testID={testID}>
      <View style={styles.side}>{left}</View>
      <Text style={[styles.navigationTitle, { color: titleColor }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.sideRight]}>{right}</View>
    </View>
  );
}

export type ToolbarAction = { title: string; testID?: string };

export type ToolbarProps = {
  title: string;
  /** Given the first action's button, for a screen that puts the focus on it. */
  firstActionRef?: React.Ref<View>;
  actions?: readonly ToolbarAction[];
  onActionSelected?: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  actionStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function Toolbar({
  title,
  actions = [],
  onActionSelected,
  style,
  titleStyle,
  actionStyle,
  firstActionRef,
  testID,
}: ToolbarProps) {
  return (
    <View style={[styles.toolbar, style]} testID={testID}>
      <Text style={[styles.toolbarTitle, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      {actions.map((action, position) => (
        <TouchableOpacity
          key={position}
          ref={position === 0 ? firstActionRef : undefined}
          accessibilityRole="button"
          testID={action.testID}
          style={styles.toolbarAction}
          onPress={() => onActionSelected?.(position)}
        >
          <Text style={[styles.toolbarActionText, actionStyle]}>{action.title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  navigationBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  sideRight: { justifyContent: 'flex-end' },
  navigationTitle: { flex: 2, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  toolbarTitle: { flex: 1, fontSize: 20, fontWeight: '500' },
  toolbarAction: { paddingHorizontal: 12, height: 56, justifyContent: 'center' },
  toolbarActionText: { fontSize: 14, fontWeight: '500' },
});
