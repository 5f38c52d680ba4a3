import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { answerDialog, pendingDialogs, subscribeDialogs } from './dialogQueue';

/** The browser's stand-in for the system alert: the first queued dialog, as an in-app modal. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, pendingDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const dismiss = () => answerDialog(dialog.id, false);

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
                <DialogButton label="No" onPress={dismiss} />
                <DialogButton label="Yes" onPress={() => answerDialog(dialog.id, true)} />
              </>
            ) : (
              <DialogButton label="OK" onPress={dismiss} />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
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
  buttonText: { color: colors.pink, fontSize: 15, fontWeight: 'bold' },
});
