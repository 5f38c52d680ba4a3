// The four editors of the polls share one chunk: staff only, and nearly all their code is shared.
export { ArtistCreateScreen } from './ArtistCreateScreen';
export { ArtistEditScreen } from './ArtistEditScreen';
export { SongCreateScreen } from './SongCreateScreen';
export { SongEditScreen } from './SongEditScreen';
