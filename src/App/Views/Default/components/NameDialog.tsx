/**
 * The name and icon dialog over the whole window: a veil that closes it unchanged, and a box
 * with the name's text box and the strip of icon cells. The cells come from the screen, built
 * once; the dialog's tree exists only while it is shown.
 */
import type React from 'react';
import { useRef } from 'react';
import { ScrollView, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import styles from '../styles';

type NameDialogProps = {
  assignName: string;
  iconCells: React.ReactNode;
  onChangeName: (text: string) => void;
  onDismiss: () => void;
};

export function NameDialog({ assignName, iconCells, onChangeName, onDismiss }: NameDialogProps) {
  const nameInput = useRef<TextInput>(null);
  // The submit key only closes the keyboard, so the strip is in view; the dialog stays open.
  const focusIconScrollView = () => nameInput.current?.blur();
  return (
    <View style={styles.dialogBoxContainer} testID="dialogBoxContainer">
      <TouchableWithoutFeedback onPress={onDismiss}>
        <View style={styles.dialogBoxMask} testID="dialogBoxMask" />
      </TouchableWithoutFeedback>
      <View style={styles.versionBox} pointerEvents="none">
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
          placeholderTextColor="white"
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
