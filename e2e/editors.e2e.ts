/*
 * Drives the poll editors in a real browser and then asks the station itself what was stored.
 * Before each journey a new browser opens as the admin device, recording of writes begins and
 * admin mode is unlocked, so the helpers below can assume an admin page. A journey opens the admin
 * list, fills an editor and submits it, then compares the station's JSON and pictures, and the
 * order of writes in `changes`, with what was typed. One station serves the whole file, so what a
 * journey creates is still there for the next.
 */
import type { Page, Request } from 'playwright-core';

import { makePicture } from '../server/media/pictures';
import { testDeviceId } from '../server/test/testDeviceId';
import { seriousFindings, tabBarColoursOnly } from './axe';
import { journeysOnStation, screenshot, type AppSession } from './harness';
import { unlockAdminMode } from './stationAdmin';

const ADMIN_DEVICE = testDeviceId('e2e-editors-admin');
const PASSWORD = 'editors-journey-secret';

type Entry = {
  _id: string;
  name: string;
  image?: string;
  totalVotes?: number;
  artist?: { _id: string; name: string };
};

const journeys = journeysOnStation({ adminDeviceIds: [ADMIN_DEVICE], adminPassword: PASSWORD });
let session: AppSession;
let page: Page;
/** The backend requests that change something, in the order the app sent them. */
let changes: string[];

beforeEach(async () => {
  session = await journeys.open({ localStorage: { 'lumeno.deviceId': ADMIN_DEVICE } });
  page = session.page;
  // Emptied before the listener goes on. The listener precedes the unlock, so the admin login
  // lands in the list too, and the journeys filter out `POST /api/user/admin` before comparing.
  changes = [];
  page.on('request', (request: Request) => {
    // The query is kept because the picture's removal is recognised by it: that entry starts with
    // `DELETE /api/upload?`.
    const { pathname, search } = new URL(request.url());
    if (request.method() !== 'GET' && pathname.startsWith('/api/'))
      changes.push(`${request.method()} ${pathname}${search}`);
  });
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await unlockAdminMode(page, PASSWORD);
});

/**
 * Without `exact` a name also matches as part of a longer one, and a locator that finds two
 * elements throws when it is clicked or filled.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (label: string) => page.getByLabel(label, { exact: true });

/**
 * Reads from the test process rather than through the page, so the answer is the station's state
 * and not the app's copy of it. `T` is the caller's word; nothing checks the reply against it.
 */
async function station<T>(path: string): Promise<T> {
  return (await fetch(`${journeys.station.url}${path}`)).json() as Promise<T>;
}

/** Opens the admin list of a poll tab. */
async function openAdminList(tab: 'WeekStar' | 'Ranking'): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await button('Admin list').click();
  await page.getByText('[Admin] Admin List').waitFor();
}

/** Picks a small picture of our own through the browser's file chooser. */
async function pickPicture(seed: string): Promise<Buffer> {
  const picture = makePicture(seed, 96);
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await button('Escoger Nueva Foto').click();
  await (await chooser).setFiles({ name: `${seed}.png`, mimeType: 'image/png', buffer: picture });
  // The preview shows that the editor has taken the file, so a submit that follows includes it.
  await page.getByRole('img', { name: 'New picture' }).waitFor();
  return picture;
}

/** Submits the editor and waits until it has closed, back on the admin list. */
async function submit(): Promise<void> {
  await button('Submit').click();
  // Callers read the station right after this, so they depend on the editor staying open until its
  // writes are through.
  await button('Submit').waitFor({ state: 'detached' });
  await page.getByText('[Admin] Admin List').waitFor();
}

async function expectOnlyTabBarFindings(tab: string): Promise<void> {
  expect(await seriousFindings(page)).toEqual(tabBarColoursOnly(tab));
}

describe('the poll editors in the browser', () => {
  it('creates an artist with a picture and an adjustment of 12, who then stands in the ranking with 12 votes', async () => {
    await openAdminList('WeekStar');
    await button('Add an artist').click();
    await field('Name').fill('Aurora Tide');
    await field('Description').fill('Synth-pop from the coast');
    await field('Ajuste').fill('12');
    await page.getByRole('checkbox', { name: 'In Ranking' }).click();
    const picture = await pickPicture('aurora-tide');
    await screenshot(page, 'artist-create');
    await expectOnlyTabBarFindings('WeekStar');
    await submit();

    const created = (await station<Entry[]>('/api/artists')).find((artist) => artist.name === 'Aurora Tide')!;
    expect(created.image).toMatch(/^lumeno\/[^/]+$/);
    const stored = await fetch(`${journeys.station.url}/images/${created.image}`);
    // Byte for byte the picture that was picked: the station must keep it without encoding it
    // again.
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
    // Exactly one write, so the picture has no recorded POST of its own beside the artist's.
    expect(changes.filter((change) => !change.startsWith('POST /api/user/admin'))).toEqual([
      'POST /api/artists',
    ]);

    await button('Back to the ranking').click();
    // Steps from the vote button up to its parent element, the row holding place, name and votes.
    const row = button('Vote for Aurora Tide').locator('xpath=..');
    await row.waitFor();
    // Nobody votes for this artist in the journey, so the 12 is the adjustment alone.
    expect((await row.innerText()).split('\n')).toEqual(['1', 'Aurora Tide', '12', 'VOTE']);
    await screenshot(page, 'artist-in-ranking');
  });

  it('creates a song whose artist is typed new, the artist first, and one whose artist is found by search', async () => {
    await openAdminList('Ranking');
    await button('Add a song').click();
    await field('Name').fill('Neon Harbour');
    await field('Artista').fill('Blue Lagoon Band');
    await page.getByText('Artist not found, submit will create.').waitFor();
    await page.getByRole('checkbox', { name: 'In Ranking' }).click();
    await screenshot(page, 'song-create-new-artist');
    await submit();

    const velvet = (await station<Entry[]>('/api/artists')).find((artist) => artist.name === 'Velvet Comet')!;
    await button('Add a song').click();
    await field('Name').fill('Comet Kiss');
    // Four lower-case letters must find "Velvet Comet", so the search has to accept part of a name
    // in another case.
    await field('Artista').fill('velv');
    await button('Velvet Comet').waitFor();
    await screenshot(page, 'song-create-search');
    await expectOnlyTabBarFindings('Ranking');
    await button('Velvet Comet').click();
    expect(await field('Artista').inputValue()).toBe('Velvet Comet');
    await submit();

    // Two submits, three writes: the first song needs its new artist to exist before it, the
    // second uses an artist already there and adds only itself.
    expect(changes.filter((change) => !change.startsWith('POST /api/user/admin'))).toEqual([
      'POST /api/artists',
      'POST /api/songs',
      'POST /api/songs',
    ]);
    const songs = await station<Entry[]>('/api/songs');
    const byName = (name: string) => songs.find((song) => song.name === name)!;
    expect(byName('Neon Harbour').artist?.name).toBe('Blue Lagoon Band');
    expect(byName('Comet Kiss').artist?._id).toBe(velvet._id);
    // Still one artist of that name: choosing the search result must link to it, not create a
    // second.
    expect((await station<Entry[]>('/api/artists')).filter((a) => a.name === 'Velvet Comet')).toHaveLength(1);
  });

  it('edits a song, replacing its picture: the old picture is gone once the song names the new one', async () => {
    const [before] = await station<Entry[]>('/api/songs');
    await openAdminList('Ranking');
    await button(before.name).click();
    expect(await field('Name').inputValue()).toBe(before.name);
    expect(await field('Artista').inputValue()).toBe(before.artist!.name);
    expect(await field('Ajuste').inputValue()).toBe('0');
    await screenshot(page, 'song-edit');
    const picture = await pickPicture('new-cover');
    await screenshot(page, 'song-edit-new-picture');
    await submit();

    const after = (await station<Entry[]>('/api/songs')).find((song) => song._id === before._id)!;
    expect(after.image).not.toBe(before.image);
    // The artist field was left alone, so saving must send the same artist back.
    expect(after.artist).toEqual(before.artist);
    const edit = changes.findIndex((change) => change === `PUT /api/song/${before._id}`);
    const removal = changes.findIndex((change) => change.startsWith('DELETE /api/upload?'));
    // `findIndex` gives -1 for a write that never happened, and -1 < 2 would pass as "edit first",
    // so both positions are checked before they are compared. The order matters because removing
    // the picture first would leave the song naming a file that is gone.
    expect([edit, removal].every((at) => at >= 0) && edit < removal).toBe(true);
    expect((await fetch(`${journeys.station.url}/images/${before.image}`)).status).toBe(404);
    const stored = await fetch(`${journeys.station.url}/images/${after.image}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
  });
});
