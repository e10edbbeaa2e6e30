/**
 * The name and icon dialog over the whole window: a veil that closes it unchanged, and a box
 * with the name's text box and the strip of icon cells. The cells come from the screen, built
 * once; the dialog's tree exists only while it is shown. Escape closes it as the veil does.
 */
import type React from 'react';
import { useRef } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useEscapeKey } from '@/platform/input';
import { useStyles } from '../styles';
import { palette } from '@/App/shared/palette';

export type NameDialogProps = {
  assignName: string;
  iconCells: React.ReactNode;
  onChangeName: (text: string) => void;
  onDismiss: () => void;
};

export function NameDialog({ assignName, iconCells, onChangeName, onDismiss }: NameDialogProps) {
  const { styles } = useStyles();
  const nameInput = useRef<TextInput>(null);
  // The submit key only closes the keyboard, so the strip is in view; the dialog stays open.
  const focusIconScrollView = () => nameInput.current?.blur();
  useEscapeKey(onDismiss);
  return (
    <View
      style={styles.dialogBoxContainer}
      testID="dialogBoxContainer"
      role="dialog"
      aria-modal
      accessibilityLabel="Name and icon"
      accessibilityViewIsModal
    >
      <Pressable
        onPress={onDismiss}
        style={styles.dialogBoxMask}
        testID="dialogBoxMask"
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      {/* A build number is for whoever files a fault, not something to hear on every opening. */}
      <View
        style={styles.versionBox}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.versionText} testID="versionText">
          Build: 1109
        </Text>
      </View>
      <View style={styles.nameDialogBox} testID="nameDialogBox">
        <TextInput
          ref={nameInput}
          testID="optionTextInput"
          style={[styles.optionTextInput, { userSelect: 'text' }]}
          value={assignName}
          placeholder="Device Name"
          accessibilityLabel="Device Name"
          placeholderTextColor={palette.screenText}
          autoCapitalize="words"
          autoFocus
          submitBehavior="blurAndSubmit"
          onChangeText={onChangeName}
          onSubmitEditing={focusIconScrollView}
        />
        <ScrollView
          horizontal
          testID="optionIconList"
          style={styles.optionIconList}
          contentContainerStyle={styles.optionIconListContent}
          keyboardShouldPersistTaps="handled"
        >
          {iconCells}
        </ScrollView>
      </View>
    </View>
  );
}
