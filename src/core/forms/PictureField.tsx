import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickImageOptions } from '../../platform/imagePicker/types';
import { platform } from '../../platform/services';
import { CachedImage } from '../images/CachedImage';
import { RemoteImage } from '../images/RemoteImage';
import { FormButton } from './FormButton';

/** Square crop at the highest quality: the same picture goes to posts, artists and songs. */
export const PICK_OPTIONS: PickImageOptions = { allowsEditing: true, aspect: [4, 4], quality: 1 };

export interface PictureFieldProps {
  /** The record's current picture, an image key; empty for a new record. */
  imageKey?: string | null;
  /** The local address of the picture picked in this editor, if any. */
  picked: string | null;
  onPicked: (uri: string) => void;
}

/**
 * The 200 × 200 preview and "Escoger Nueva Foto". A new pick replaces an earlier one; a cancelled
 * pick keeps it; a failing picker is only logged.
 */
export function PictureField({ imageKey, picked, onPicked }: PictureFieldProps) {
  const pick = async () => {
    try {
      const uri = await platform().imagePicker.pickImage(PICK_OPTIONS);
      if (uri) onPicked(uri);
    } catch (failure) {
      platform().debugLog.log('Image picker failed', failure);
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
