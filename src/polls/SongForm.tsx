import React, { useEffect, useState } from 'react';

import { useStationRetry } from '../account/useStationRetry';
import { usePhotoLibraryPermission } from '../core/forms/usePhotoLibraryPermission';
import type { ReplaceOptions } from '../core/images/imageRule';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { ArtistResults } from './ArtistResults';
import { chosen, cleared, shownResults, startSearch, typed } from './artistSearch';
import { ArtistStore } from './ArtistStore';
import { PollFormFrame } from './PollFormFrame';
import { SearchBar } from './SearchBar';
import type { SongValues } from './SongStore';
import { usePollFields, type PollFieldsStart } from './usePollFields';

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

  const artistsLoad = useStationRetry();
  useEffect(() => {
    artistsLoad.start(getArtists, 'Could not load the artists');
  }, [getArtists, artistsLoad]);

  const send = () => {
    const reading = fields.read();
    if (!reading) return;
    // Busy already while the artist is created, so a second press cannot create it twice. A
    // failure of either request says why above the form, every field as typed.
    void fields.save(async () => {
      let artist = search.chosenId;
      if (artist === null) {
        const created = await addArtist({ name: search.term });
        // Chosen from now on: sending again after a failed song does not create it again.
        setSearch((current) => chosen(current, created));
        artist = created._id;
      }
      await submit({ ...reading.values, artist }, reading.options);
    }, 'Could not save the song');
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
