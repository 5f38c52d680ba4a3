import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AccountStore, type ProfileValues } from '../account/AccountStore';
import type { User } from '../core/api/records';
import { colors } from '../core/colors';
import { FormButton } from '../core/forms/FormButton';
import { LabelledInput } from '../core/forms/LabelledInput';
import { avatarKey } from '../core/images/imageUrl';
import { RemoteImage } from '../core/images/RemoteImage';
import { useScreenSize } from '../core/layout/useScreenSize';
import { useStoreState } from '../core/makeStore';
import { avatarColumns, colorColumns, gridRows, profileValues } from './profileRules';

export interface ProfileFormProps {
  user: User;
  error: string | null;
  /** Saves the choices; false when they were not saved (the reason comes as `error`). */
  submit: (values: ProfileValues) => Promise<boolean>;
  cancel: () => void;
}

const NONE: string[] = [];

/** Nickname, bubble colour and avatar of the device's board user; the backend judges them. */
export function ProfileForm({ user, error, submit, cancel }: ProfileFormProps) {
  const offeredColors = useStoreState(AccountStore, (state) => state.settings.commentsColors) ?? NONE;
  const offeredAvatars = useStoreState(AccountStore, (state) => state.settings.commentsAvatars) ?? NONE;
  const { width } = useScreenSize();
  const [nickname, setNickname] = useState(user.nickname);
  const [avatar, setAvatar] = useState(user.avatar);
  const [color, setColor] = useState(user.color);
  const [submitted, setSubmitted] = useState(false);
  const busy = submitted && !error;

  const go = async () => {
    setSubmitted(true);
    // Not saved: "Go!" is ready again, with every choice as it was.
    if (!(await submit(profileValues({ nickname, avatar, color })))) setSubmitted(false);
  };

  return (
    <View>
      <LabelledInput
        label="Nickname"
        labelBeside
        value={nickname ?? ''}
        onChangeText={setNickname}
        placeholder="Change nickname (optional)"
        style={{ width: width / 2 }}
      />
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Bubble colour">
        {gridRows(offeredColors, colorColumns(offeredColors.length)).map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((swatch) => (
              <Pressable
                key={swatch}
                onPress={() => setColor(swatch)}
                accessibilityRole="radio"
                accessibilityLabel={`Colour ${swatch}`}
                accessibilityState={{ checked: swatch === color }}
                style={[
                  styles.swatch,
                  { backgroundColor: swatch, borderColor: swatch === color ? 'black' : 'white' },
                ]}
              />
            ))}
          </View>
        ))}
      </View>
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Avatar">
        {gridRows(offeredAvatars, avatarColumns(offeredAvatars.length)).map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((file) => (
              <Pressable
                key={file}
                onPress={() => setAvatar(file)}
                accessibilityRole="radio"
                accessibilityLabel={`Avatar ${file}`}
                accessibilityState={{ checked: file === avatar }}
                style={[styles.avatar, { backgroundColor: file === avatar ? 'black' : 'white' }]}
              >
                <RemoteImage url={avatarKey(file)} width={26} height={26} />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <FormButton title="Cancel" color={colors.cyan} darkText onPress={cancel} style={styles.button} />
        <FormButton title="Go!" color={colors.pink} darkText onPress={go} busy={busy} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 14, alignItems: 'center' },
  row: { flexDirection: 'row' },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, margin: 2 },
  avatar: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', margin: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
  // Dark text: white would be hard to read on the cyan and the pink.
  button: { width: 80, height: 40, borderRadius: 6 },
});
