import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickImageOptions } from '../../platform/imagePicker/types';
import { quietly } from '../../platform/debugLog/quietly';
import { platform } from '../../platform/services';
import { CachedImage } from '../images/CachedImage';
import { RemoteImage } from '../images/RemoteImage';
import { FormButton } from './FormButton';
import { LIBRARY_PERMISSION_ALERT } from './usePhotoLibraryPermission';

/** Square crop at the highest quality: the same picture goes to posts, artists and songs. */
export const PICK_OPTIONS: PickImageOptions = { allowsEditing: true, aspect: [4, 4], quality: 1 };

export interface PictureFieldProps {
  /** The record's current picture, an image key; empty for a new record. */
  imageKey?: string | null;
  /** The local address of the picture picked in this editor, if any. */
  picked: string | null;
  onPicked: (uri: string) => void;
}

export const OPEN_SETTINGS_TITLE = 'Allow access to your photos in Settings?';

/**
 * The 200 × 200 preview and "Escoger Nueva Foto". Each press asks for the photo library first,
 * so a refusal is never the button's last word: the system asks again where it still may, and
 * where it asks no more, the app offers its settings page. A new pick replaces an earlier one; a
 * cancelled pick keeps it; a failing picker is only logged.
 */
export function PictureField({ imageKey, picked, onPicked }: PictureFieldProps) {
  const pick = async () => {
    const { imagePicker, dialogs, urlOpener, debugLog } = platform();
    try {
      const permission = await imagePicker.requestLibraryPermission();
      if (permission === 'blocked') {
        dialogs.confirm({
          title: OPEN_SETTINGS_TITLE,
          message: LIBRARY_PERMISSION_ALERT,
          onYes: () => quietly(urlOpener.openSettings(), 'forms: open the settings page'),
        });
        return;
      }
      // Refused at the system's own prompt just now: nothing to add to it.
      if (permission === 'denied') return;
      const uri = await imagePicker.pickImage(PICK_OPTIONS);
      if (uri) onPicked(uri);
    } catch (failure) {
      debugLog.log('Image picker failed', failure);
    }
  };

  return (
    <View style={styles.block}>
      {picked ? (
        <CachedImage uri={picked} style={styles.picture} accessibilityLabel="New picture" />
      ) : (
        <RemoteImage
          url={imageKey}
          width={200}
          height={200}
          accessibilityLabel={imageKey ? 'Current picture' : undefined}
        />
      )}
      <FormButton title="Escoger Nueva Foto" onPress={pick} style={styles.pick} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  picture: { width: 200, height: 200 },
  pick: { alignSelf: 'stretch', marginTop: 10 },
});
