/** The names by which each side of the polls shows its fields and actions, for tests of both. */
export const pollSideNames = {
  artist: {
    list: 'artists',
    ranking: 'rankingArtists',
    act: {
      all: 'getArtists',
      ranking: 'getRankingArtists',
      add: 'addArtist',
      edit: 'editArtist',
      vote: 'addArtistVotes',
      fake: 'addFakeArtistVotes',
      image: 'deleteArtistImage',
    },
  },
  song: {
    list: 'songs',
    ranking: 'rankingSongs',
    act: {
      all: 'getSongs',
      ranking: 'getRankingSongs',
      add: 'addSong',
      edit: 'editSong',
      vote: 'addSongVotes',
      fake: 'addFakeSongVotes',
      image: 'deleteSongImage',
    },
  },
} as const;
