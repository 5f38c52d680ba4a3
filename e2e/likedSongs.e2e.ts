import type { Page } from 'playwright-core';

import { stationDefaults } from '../src/core/stationDefaults';
import { readSongSearchLinks, searchAddress } from '../src/likedSongs/songSearchLinks';
import { seriousFindings, tabBarColoursOnly } from './axe';
import { journeysOnStation, screenshot } from './harness';

// One long track, so the song playing is still the one liked while the journey goes on.
const journeys = journeysOnStation({ trackSeconds: 3600 });
const [firstService] = readSongSearchLinks(stationDefaults.SONG_SEARCH_LINKS).links;
const EMPTY_LINE = 'No liked songs yet. Tap the heart on a song to keep it here.';

let page: Page;
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function showLiked(): Promise<void> {
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await button('Liked').click();
}

describe('liked songs in the browser', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'at %i×%i a listener likes the song playing, finds it under Liked after a reload, looks it up and removes it',
    async (width, height) => {
      const session = await journeys.open({ viewport: { width, height } });
      page = session.page;

      const reply = await fetch(`${journeys.station.url}/stream-api/stations/lumeno-radio/status`);
      const { current_track } = (await reply.json()) as { current_track: { title: string } };
      const [artist, song] = current_track.title.split(' - ');
      await page.getByText(song, { exact: true }).waitFor();
      await button('Like this song').click();
      await button('Unlike this song').waitFor();

      await page.reload();
      // The heart remembers, and so does the Liked view.
      await button('Unlike this song').waitFor();
      await showLiked();
      const list = page.getByRole('region', { name: 'Liked songs' });
      await list.getByText(song, { exact: true }).waitFor();
      expect(await list.getByText(artist, { exact: true }).count()).toBe(1);
      expect(await seriousFindings(page)).toEqual(tabBarColoursOnly('History'));
      await screenshot(page, `liked-${width}x${height}`);

      // The music service's search opens in a tab of its own; no such site is reached from here.
      await session.context.route(/^https:\/\//, (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'search results' }),
      );
      const [search] = await Promise.all([
        session.context.waitForEvent('page'),
        list.getByRole('link', { name: `Find it on ${firstService.label}`, exact: true }).click(),
      ]);
      await search.waitForLoadState();
      expect(search.url()).toBe(searchAddress(firstService, { artist, title: song }));
      await search.close();

      await list.getByRole('button', { name: `Remove ${song} from Liked`, exact: true }).click();
      await page.getByText(EMPTY_LINE).waitFor();
      await page.reload();
      await showLiked();
      await page.getByText(EMPTY_LINE).waitFor();
      await screenshot(page, `liked-empty-${width}x${height}`);
      await page.getByRole('tab', { name: 'Music', exact: true }).click();
      await button('Like this song').waitFor();
    },
  );
});
