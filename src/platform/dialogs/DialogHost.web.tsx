import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { answerDialog, pendingDialogs, subscribeDialogs } from './dialogQueue';
import type { DialogHostProps } from './types';

/** The browser's stand-in for the system alert: the first queued dialog, as an in-app modal. */
export function DialogHost({ buttonColor }: DialogHostProps) {
  const dialogs = useSyncExternalStore(subscribeDialogs, pendingDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const dismiss = () => answerDialog(dialog.id, false);
  const buttonText = [styles.buttonText, { color: buttonColor }];

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.frame}>
        {/* A tap outside the card dismisses it, like "No". */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          onPress={dismiss}
        />
        <View style={styles.card} accessibilityRole="alert">
          {dialog.title !== '' && <Text style={styles.title}>{dialog.title}</Text>}
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.kind === 'confirm' ? (
              <>
                <DialogButton label="No" textStyle={buttonText} onPress={dismiss} />
                <DialogButton
                  label="Yes"
                  textStyle={buttonText}
                  onPress={() => answerDialog(dialog.id, true)}
                />
              </>
            ) : (
              <DialogButton label="OK" textStyle={buttonText} onPress={dismiss} />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface DialogButtonProps {
  label: string;
  textStyle: StyleProp<TextStyle>;
  onPress: () => void;
}

function DialogButton({ label, textStyle, onPress }: DialogButtonProps) {
  return (
    <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  card: { minWidth: 260, maxWidth: 340, backgroundColor: '#222', borderRadius: 8, padding: 20 },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { color: '#ddd', fontSize: 15, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});
