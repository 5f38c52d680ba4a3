import React, { useEffect, useState } from 'react';

import { usePhotoLibraryPermission } from '../core/forms/usePhotoLibraryPermission';
import type { ReplaceOptions } from '../core/images/imageRule';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { platform } from '../platform/services';
import { ArtistResults } from './ArtistResults';
import { chosen, cleared, shownResults, startSearch, typed } from './artistSearch';
import { ArtistStore } from './ArtistStore';
import { PollFormFrame } from './PollFormFrame';
import { SearchBar } from './SearchBar';
import type { SongValues } from './SongStore';
import { usePollFields, type PollFieldsStart } from './usePollFields';

const log = (...parts: unknown[]) => platform().debugLog.log(...parts);

export interface SongFormProps {
  initialValues: PollFieldsStart & { artistId?: string; artistName?: string };
  /** Saves the song; the picture it replaces is deleted once the save has succeeded. */
  submit: (values: SongValues, options: ReplaceOptions) => Promise<unknown>;
  cancel: () => void;
}

/**
 * The song editor: the artist editor's fields with the artist search in place of the
 * description. A song whose artist was typed but not chosen goes to a new artist of that name,
 * created first.
 */
export function SongForm({ initialValues, submit, cancel }: SongFormProps) {
  usePhotoLibraryPermission({ logAnswer: true });
  const artists = useStoreState(ArtistStore, (state) => state.artists);
  const { getArtists, addArtist } = useStoreActions(ArtistStore);
  const fields = usePollFields(initialValues);
  const [search, setSearch] = useState(() => startSearch(initialValues.artistName, initialValues.artistId));

  useEffect(() => {
    getArtists().catch((failure: unknown) => log('Could not load the artists', failure));
  }, [getArtists]);

  const send = async () => {
    const reading = fields.read();
    if (!reading) return;
    // Busy already while the artist is created, so a second press cannot create it twice.
    fields.setBusy(true);
    let artist = search.chosenId;
    if (artist === null) {
      try {
        artist = (await addArtist({ name: search.term }))._id;
      } catch (failure) {
        // No artist, no song: the form is as it was and may be sent again.
        log('Could not create the artist', failure);
        fields.setBusy(false);
        return;
      }
    }
    submit({ ...reading.values, artist }, reading.options).catch((failure: unknown) =>
      log('Could not save the song', failure),
    );
  };

  const results = shownResults(search);
  return (
    <PollFormFrame fields={fields} onCancel={cancel} onSubmit={send}>
      <SearchBar
        label="Artista"
        placeholder="Buscar Artista"
        term={search.term}
        termChange={(term) => setSearch((current) => typed(current, term, artists))}
        cancelSearch={() => setSearch(cleared)}
      />
      {results ? (
        <ArtistResults
          artists={results}
          onChoose={(artist) => setSearch((current) => chosen(current, artist))}
        />
      ) : null}
    </PollFormFrame>
  );
}
