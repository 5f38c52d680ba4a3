import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Artist } from '../core/api/records';

export const ARTIST_NOT_FOUND = 'Artist not found, submit will create.';

/** The artists found under the song editor's artist field, or the note that none was. */
export function ArtistResults({
  artists,
  onChoose,
}: {
  artists: Artist[];
  onChoose: (artist: Artist) => void;
}) {
  return (
    <View style={styles.box}>
      {artists.length === 0 ? (
        <Text style={styles.none}>{ARTIST_NOT_FOUND}</Text>
      ) : (
        artists.map((artist) => (
          <Pressable
            key={artist._id}
            style={styles.line}
            onPress={() => onChoose(artist)}
            accessibilityRole="button"
            accessibilityLabel={artist.name ?? ''}
          >
            <Text style={styles.name}>{artist.name}</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'grey', marginTop: 4, borderRadius: 4 },
  line: { paddingHorizontal: 10, paddingVertical: 10 },
  name: { color: 'black', fontSize: 16 },
  none: { color: 'grey', fontStyle: 'italic', padding: 10 },
});
