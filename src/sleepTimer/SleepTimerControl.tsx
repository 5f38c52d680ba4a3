import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { DiscButton } from '../radio/DiscButton';
import { SLEEP_CHOICES } from './sleepCountdown';
import { SleepTimerStore } from './SleepTimerStore';

export interface SleepTimerMenuState {
  open: boolean;
  show: () => void;
  hide: () => void;
}

/**
 * Whether the menu is open. It lives in the panel, above the views the panel rebuilds for each
 * artwork, so a new song does not close the menu under the listener's finger.
 */
export function useSleepTimerMenu(): SleepTimerMenuState {
  const [open, setOpen] = useState(false);
  return { open, show: () => setOpen(true), hide: () => setOpen(false) };
}

export function SleepTimerButton({ menu, size }: { menu: SleepTimerMenuState; size: number }) {
  const on = useStoreState(SleepTimerStore, (state) => state.deadline !== null);
  return (
    <DiscButton
      label="Sleep timer"
      glyph="bedtime"
      size={size}
      on={on}
      expanded={menu.open}
      onPress={menu.show}
    />
  );
}

const CHOICES: { label: string; minutes: number | null }[] = [
  ...SLEEP_CHOICES.map((minutes) => ({ label: `${minutes} min`, minutes })),
  { label: 'Off', minutes: null },
];

/** The lengths to choose from, over the screen; a tap beside them closes it. */
export function SleepTimerMenu({ menu }: { menu: SleepTimerMenuState }) {
  const { setSleepTimer } = useStoreActions(SleepTimerStore);
  const choose = (minutes: number | null) => {
    setSleepTimer(minutes);
    menu.hide();
  };
  return (
    <Modal transparent visible={menu.open} animationType="fade" onRequestClose={menu.hide}>
      <Pressable
        style={styles.backdrop}
        onPress={menu.hide}
        accessibilityLabel="Close the sleep timer"
        accessibilityRole="button"
      >
        <View accessibilityRole="menu" accessibilityLabel="Sleep timer" style={styles.card}>
          <Text style={styles.title}>Sleep timer</Text>
          {CHOICES.map(({ label, minutes }) => (
            <Pressable
              key={label}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              onPress={() => choose(minutes)}
              style={styles.choice}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, .5)',
  },
  card: { backgroundColor: 'white', borderRadius: 12, paddingVertical: 8, width: 240 },
  title: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', paddingVertical: 8 },
  choice: { paddingVertical: 12, paddingHorizontal: 16 },
  choiceText: { fontSize: 16, color: colors.pink, textAlign: 'center' },
});
