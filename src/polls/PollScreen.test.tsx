import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet, Switch, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountStore, accountActions } from '../account/AccountStore';
import { StoreProviders } from '../app/AppRoot';
import { AppTabs } from '../app/AppTabs';
import type { TabParamList } from '../app/navigationTypes';
import type { Settings } from '../core/api/records';
import { useStoreActions, type BoundActions } from '../core/makeStore';
import type { FakeHttpReply } from '../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { backendPath } from '../testing/testStore';
import { FAKE_DEVICE_TEXT } from './PollScreen';
import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';

const DEVICE = '00000000-0000-4000-8000-0000000000a1';
const SCREEN_HEIGHT = 844;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The two screens, each with its store's paths, its texts and its editor routes.
const SIDES = [
  {
    tab: 'WeekStar',
    list: '/artists',
    one: '/artist',
    override: 'artistsVotingOverride',
    titleSetting: 'weekstarTitle',
    deadlineSetting: 'weekstarDeadline',
    restartSetting: 'weekstarRestart',
    defaultTitle: 'ARTIST OF THE WEEK / POLL',
    create: 'Artist Create',
    edit: 'Artist Edit',
    // Artists have no artist line; one that came with one shows it in the artist side's style.
    subLine: { color: 'white', fontWeight: 'bold', fontSize: 14 },
    ranking: [
      { _id: 'a1', name: 'STARFIZZ', currentPosition: 1, totalVotes: 1234567, image: 'lumeno/a1' },
      { _id: 'a2', name: 'Moonpetal', currentPosition: 2, totalVotes: 999 },
      { _id: 'a3', name: 'Odd one', artist: { _id: 'x', name: 'Nested' } },
    ],
    rows: [
      ['1', 'STARFIZZ', '1,234,567', 'VOTE'],
      ['2', 'Moonpetal', '999', 'VOTE'],
      ['', 'Odd one', 'Nested', '', 'VOTE'],
    ],
  },
  {
    tab: 'Ranking',
    list: '/songs',
    one: '/song',
    override: 'songsVotingOverride',
    titleSetting: 'rankingTitle',
    deadlineSetting: 'rankingDeadline',
    restartSetting: 'rankingRestart',
    defaultTitle: 'KPOP SONG OF THE WEEK / POLL',
    create: 'Song Create',
    edit: 'Song Edit',
    subLine: { color: 'grey', fontSize: 12 },
    ranking: [
      {
        _id: 's1',
        name: 'Midnight Ramyeon',
        artist: { _id: 'a1', name: 'STARFIZZ' },
        currentPosition: 1,
        totalVotes: 1234567,
      },
      {
        _id: 's2',
        name: 'Sugar Satellite',
        artist: { _id: 'a2', name: 'Nested' },
        currentPosition: 2,
        totalVotes: 1000,
      },
      { _id: 's3', name: 'Odd one' },
    ],
    rows: [
      ['1', 'Midnight Ramyeon', 'STARFIZZ', '1,234,567', 'VOTE'],
      ['2', 'Sugar Satellite', 'Nested', '1,000', 'VOTE'],
      ['', 'Odd one', '', 'VOTE'],
    ],
  },
] as const;
type Side = (typeof SIDES)[number];
const [ARTISTS, SONGS] = SIDES;

let fakes: FakePlatform;
/** What the fake station holds and answers; tests change it between steps. */
let backend: {
  settings: Settings;
  lists: Record<string, unknown[]>;
  rankings: Record<string, unknown[]>;
  vote: FakeHttpReply | 'network-error' | null;
  report: FakeHttpReply | 'network-error';
  settingsChange: FakeHttpReply | 'network-error' | null;
  /** The lists and the settings get no answer: the station's backend is away. */
  down: boolean;
};

beforeEach(() => {
  // The tab bar's own timers run on the test's clock, inside act.
  jest.useFakeTimers();
  fakes = installFakePlatform();
  fakes.deviceInfo.uniqueId = DEVICE;
  backend = {
    settings: {},
    lists: { '/artists': [...ARTISTS.ranking], '/songs': [...SONGS.ranking] },
    rankings: { '/artists': [...ARTISTS.ranking], '/songs': [...SONGS.ranking] },
    vote: null,
    report: { body: { reported: true } },
    settingsChange: null,
    down: false,
  };
  for (const side of SIDES) {
    fakes.http.on('GET', backendPath(side.list), (request) =>
      backend.down
        ? 'network-error'
        : {
            body: request.query.inRanking === 'true' ? backend.rankings[side.list] : backend.lists[side.list],
          },
    );
    fakes.http.on('PUT', new RegExp(`^${backendPath(side.one)}/[^/]+/addVotes$`), () => {
      return backend.vote ?? { body: backend.rankings[side.list] };
    });
    fakes.http.on('PUT', backendPath(`${side.one}/addFakeVotes`), () => backend.report);
    fakes.http.on('DELETE', backendPath(`${side.list}/votes`), { body: { cleared: 3 } });
  }
  fakes.http.on('GET', backendPath('/settings'), () =>
    backend.down ? 'network-error' : { body: backend.settings },
  );
  fakes.http.on('PUT', backendPath('/settings'), (request) => {
    if (backend.settingsChange) return backend.settingsChange;
    backend.settings = { ...backend.settings, ...(request.body as Settings) };
    return { body: backend.settings };
  });
  fakes.http.on('POST', backendPath('/user/admin/login'), { body: { adminMode: true, adminToken: 't' } });
});

type Account = BoundActions<typeof accountActions>;

/** The app's tabs, opened on `tab`, with the account store at hand as `account`. */
afterEach(() => {
  jest.useRealTimers();
});

async function showApp(tab: Side['tab'], setUp: { adminMode?: boolean; settings?: boolean } = {}) {
  const navigation = createNavigationContainerRef<TabParamList>();
  const held = {} as { account: Account };
  function Probe() {
    held.account = useStoreActions(AccountStore);
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProviders>
        <Probe />
        <NavigationContainer ref={navigation} initialState={{ routes: [{ name: tab }] }}>
          <AppTabs />
        </NavigationContainer>
      </StoreProviders>
    </SafeAreaProvider>,
  );
  await act(() => held.account.getDeviceId());
  if (setUp.settings !== false) await act(() => held.account.getSettings());
  if (setUp.adminMode) await act(() => held.account.adminLogin('secret'));
  await settle();
  return { navigation, account: held.account };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function selectTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  act(() => jest.advanceTimersByTime(1000));
  await settle();
}

/** The rows of the shown ranking, each as the texts it shows. */
function shownRows(): string[][] {
  const list = screen.UNSAFE_getAllByType(FlatList).find((flat) => flat.props.data?.length)!;
  const texts = within(list)
    .UNSAFE_getAllByType(Text)
    .map((text) => String(text.props.children));
  const rows: string[][] = [];
  let row: string[] = [];
  for (const text of texts) {
    row.push(text);
    if (text === 'VOTE') {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

// The poll screens' spinners; not the play button of the Music tab (created at start), which
// reads "Loading" while its stream starts.
const spinner = (options?: { includeHiddenElements: boolean }) =>
  screen
    .queryAllByLabelText('Loading', options)
    .filter((element) => element.props.accessibilityRole !== 'button');
const requests = (method: string, path: string | RegExp) =>
  fakes.http.requestsTo(method, typeof path === 'string' ? backendPath(path) : path);
const rankingLoads = (side: Side) => requests('GET', side.list).filter((r) => r.query.inRanking === 'true');
const listLoads = (side: Side) => requests('GET', side.list).filter((r) => r.query.inRanking !== 'true');

describe.each(SIDES)('the $tab poll', (side) => {
  it('shows its own texts and ranking: badge, name, artist line, votes with commas, empty cells', async () => {
    backend.settings = {
      [side.titleSetting]: `Title of ${side.tab}`,
      [side.deadlineSetting]: 'Deadline: Sunday',
      [side.restartSetting]: '',
    };
    await showApp(side.tab);

    expect(rankingLoads(side).length).toBeGreaterThan(0);
    expect(screen.getByText(`Title of ${side.tab}`)).toBeTruthy();
    expect(screen.getByText('Deadline: Sunday')).toBeTruthy();
    // An empty setting falls back to its default.
    expect(screen.getByText('Restart: Tuesdays 10am KST')).toBeTruthy();
    expect(shownRows()).toEqual(side.rows);
    expect(StyleSheet.flatten(screen.getByText('Nested').props.style)).toEqual(side.subLine);
    // No admin mode, no way into the admin view.
    expect(screen.queryByRole('button', { name: 'Admin list' })).toBeNull();
    expect(fakes.ads.testDevices.length).toBeGreaterThan(0);
  });

  it('votes through its own store and shows the new ranking', async () => {
    await showApp(side.tab);
    backend.rankings[side.list] = [{ ...side.ranking[1], currentPosition: 1, totalVotes: 5000 }];

    fireEvent.press(screen.getByRole('button', { name: `Vote for ${side.ranking[1].name}` }));
    await settle();

    const [sent] = requests('PUT', `${side.one}/${side.ranking[1]._id}/addVotes`);
    expect(sent.query).toEqual({ userToken: DEVICE, votes: '1' });
    expect(shownRows()).toHaveLength(1);
    expect(screen.getByText('5,000')).toBeTruthy();
  });

  it('in admin mode opens the admin list, whose lines and add icon go to its editors', async () => {
    const { navigation } = await showApp(side.tab, { adminMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Admin list' }));
    await settle();

    expect(listLoads(side).length).toBeGreaterThan(0);
    expect(screen.getByText('[Admin] Admin List')).toBeTruthy();
    expect(screen.getByText(`Admin Device: ${DEVICE}`)).toBeTruthy();
    expect(screen.getByText('Override schedule & enable voting')).toBeTruthy();

    fireEvent.press(screen.getByText(side.ranking[1].name));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: side.edit,
      params: { id: side.ranking[1]._id },
    });
    act(() => navigation.goBack());
    await settle();
    // Back from the editor: still the admin view, with the full list loaded anew.
    expect(screen.getByText('[Admin] Admin List')).toBeTruthy();

    const loadsBefore = listLoads(side).length;
    fireEvent.press(screen.getByRole('button', { name: /^Add an? / }));
    expect(navigation.getCurrentRoute()?.name).toBe(side.create);
    act(() => navigation.goBack());
    await settle();
    expect(listLoads(side).length).toBeGreaterThan(loadsBefore);
  });

  it('asks before changing the override, sends only its own field, and shows what the station stored', async () => {
    await showApp(side.tab, { adminMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Admin list' }));
    await settle();
    const overrideSwitch = () => screen.UNSAFE_getByType(Switch);
    expect(overrideSwitch().props.value).toBe(false);

    act(() => overrideSwitch().props.onValueChange(true));
    expect(fakes.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'This will ENABLE overriding the voting schedule',
      message: '¿Are you sure?',
    });
    act(() => fakes.dialogs.pressNo());
    await settle();
    expect(requests('PUT', '/settings')).toHaveLength(0);
    expect(overrideSwitch().props.value).toBe(false);

    act(() => overrideSwitch().props.onValueChange(true));
    act(() => fakes.dialogs.pressYes());
    await settle();
    expect(requests('PUT', '/settings').map((r) => r.body)).toEqual([{ [side.override]: true }]);
    expect(overrideSwitch().props.value).toBe(true);

    // A change the station does not take leaves the switch on the stored position.
    backend.settingsChange = { status: 500, body: { error: 'down' } };
    act(() => overrideSwitch().props.onValueChange(false));
    expect(fakes.dialogs.shown.at(-1)).toMatchObject({
      title: 'This will DISABLE overriding the voting schedule',
    });
    act(() => fakes.dialogs.pressYes());
    await settle();
    expect(overrideSwitch().props.value).toBe(true);
  });

  it('clears the ranking only on Yes, then returns to the user view and reloads it', async () => {
    await showApp(side.tab, { adminMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Admin list' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'CLEAR RANKING' }));
    expect(fakes.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Clear all votes',
      message: '¿Are you sure?',
    });
    act(() => fakes.dialogs.pressNo());
    await settle();
    expect(requests('DELETE', `${side.list}/votes`)).toHaveLength(0);
    expect(screen.getByText('[Admin] Admin List')).toBeTruthy();

    const loadsBefore = rankingLoads(side).length;
    fireEvent.press(screen.getByRole('button', { name: 'CLEAR RANKING' }));
    act(() => fakes.dialogs.pressYes());
    await settle();
    expect(requests('DELETE', `${side.list}/votes`)).toHaveLength(1);
    expect(screen.queryByText('[Admin] Admin List')).toBeNull();
    expect(rankingLoads(side).length).toBe(loadsBefore + 1);
    expect(shownRows()).toEqual(side.rows);
  });
});

describe('a vote', () => {
  it.each([
    // detection, canVote, what goes to the station
    [true, false, 'report'],
    [true, true, 'vote'],
    [false, false, 'vote'],
    [false, true, 'vote'],
  ] as const)('with detection %s and canVote %s sends the %s', async (detection, canVote, sent) => {
    backend.settings = { fakeDeviceDetection: detection };
    fakes.deviceInfo.emulator = !canVote;
    const { account } = await showApp('Ranking');
    await act(() => account.setCanVote());
    const loadsBefore = rankingLoads(SONGS).length;

    fireEvent.press(screen.getByRole('button', { name: 'Vote for Sugar Satellite' }));
    await settle();

    const votes = requests('PUT', /\/addVotes$/);
    const reports = requests('PUT', '/song/addFakeVotes');
    if (sent === 'report') {
      expect(votes).toHaveLength(0);
      // The report names the entry and the device itself.
      expect(reports.map((r) => r.query)).toEqual([{ name: 'Sugar Satellite', token: DEVICE }]);
      expect(screen.getByText(FAKE_DEVICE_TEXT)).toBeTruthy();
      expect(rankingLoads(SONGS).length).toBe(loadsBefore);
    } else {
      expect(votes).toHaveLength(1);
      expect(reports).toHaveLength(0);
      expect(screen.queryByText(FAKE_DEVICE_TEXT)).toBeNull();
    }
    expect(spinner()).toHaveLength(0);
  });

  it('before the station’s settings arrive, lets even an emulator vote', async () => {
    backend.settings = { fakeDeviceDetection: true };
    fakes.http.on('GET', backendPath('/settings'), () => new Promise<FakeHttpReply>(() => undefined));
    fakes.deviceInfo.emulator = true;
    const { account } = await showApp('Ranking', { settings: false });
    await act(() => account.setCanVote());
    fireEvent.press(screen.getByRole('button', { name: 'Vote for Sugar Satellite' }));
    await settle();
    expect(requests('PUT', /\/addVotes$/)).toHaveLength(1);
  });

  it('refused, shows the station’s text in the error bar and the ranking again', async () => {
    await showApp('WeekStar');
    backend.vote = { status: 429, body: { error: 'You have already voted for this artist.' } };
    fireEvent.press(screen.getByRole('button', { name: 'Vote for Moonpetal' }));
    await settle();
    expect(screen.getByText('You have already voted for this artist.')).toBeTruthy();
    expect(shownRows()).toEqual(ARTISTS.rows);
    expect(spinner()).toHaveLength(0);
  });

  it('without answer, ends its spinner, says why, and reloads the ranking once the station answers', async () => {
    const { account } = await showApp('Ranking');
    backend.vote = 'network-error';
    fireEvent.press(screen.getByRole('button', { name: 'Vote for Sugar Satellite' }));
    await settle();
    expect(spinner()).toHaveLength(0);
    expect(shownRows()).toEqual(SONGS.rows);
    expect(screen.getByText(STATION_UNREACHABLE_TEXT)).toBeTruthy();

    // The station answers another request: the ranking comes again, whatever the vote did.
    backend.vote = null;
    const loads = rankingLoads(SONGS).length;
    await act(() => account.getSettings());
    await settle();
    expect(rankingLoads(SONGS).length).toBe(loads + 1);
    expect(screen.queryByText(STATION_UNREACHABLE_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Vote for Sugar Satellite' }));
    await settle();
    expect(requests('PUT', /\/song\/[^/]+\/addVotes$/)).toHaveLength(2);
  });

  it('from a barred device, ends the spinner also when the report fails', async () => {
    backend.settings = { fakeDeviceDetection: true };
    fakes.deviceInfo.emulator = true;
    backend.report = { status: 500, body: {} };
    const { account } = await showApp('Ranking');
    await act(() => account.setCanVote());
    fireEvent.press(screen.getByRole('button', { name: 'Vote for Sugar Satellite' }));
    await settle();
    expect(spinner()).toHaveLength(0);
    expect(shownRows()).toEqual(SONGS.rows);
    expect(screen.getByText(FAKE_DEVICE_TEXT)).toBeTruthy();
  });
});

describe('a station that cannot be reached', () => {
  it.each(SIDES)(
    'on $tab, first opened then, tries again on its own and shows the ranking once it answers',
    async (side) => {
      backend.down = true;
      await showApp(side.tab, { settings: false });
      expect(spinner()).toHaveLength(1);
      expect(screen.getByText("Can't reach the station. Trying again…")).toBeTruthy();
      const tried = rankingLoads(side).length;
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(rankingLoads(side).length).toBeGreaterThan(tried);

      // Back before the next try, which comes at most 4 s later.
      backend.down = false;
      await act(() => jest.advanceTimersByTimeAsync(4000));
      await settle();
      expect(shownRows()).toEqual(side.rows);
      expect(screen.queryByText("Can't reach the station. Trying again…")).toBeNull();
    },
  );
});

describe('the spinner', () => {
  it('stands alone while the ranking is empty: no header, no way into the admin view', async () => {
    backend.rankings['/songs'] = [];
    await showApp('Ranking', { adminMode: true });
    expect(spinner()).toHaveLength(1);
    expect(screen.queryByText('KPOP SONG OF THE WEEK / POLL')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Admin list' })).toBeNull();
  });

  it('stands alone in an admin view with no records: no switch, no add icon, no CLEAR RANKING', async () => {
    backend.lists['/artists'] = [];
    await showApp('WeekStar', { adminMode: true });
    fireEvent.press(screen.getByRole('button', { name: 'Admin list' }));
    await settle();
    expect(spinner()).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add an artist' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'CLEAR RANKING' })).toBeNull();
  });

  it('replaces the list on every poll screen created when the connection goes, until it is back', async () => {
    const { account } = await showApp('Ranking', { adminMode: true });
    await selectTab('WeekStar');
    await selectTab('History');
    act(() => account.toggleIsConnected(false));
    await settle();
    // Both poll screens, though neither is shown.
    expect(spinner({ includeHiddenElements: true })).toHaveLength(2);

    // Gaining focus offline shows the last list again, over the offline banner; switching the
    // view brings the spinner back.
    await selectTab('WeekStar');
    expect(screen.getByText('Moonpetal')).toBeTruthy();
    expect(screen.getByText('You lost your connection to Internet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Admin list' }));
    await settle();
    expect(spinner()).toHaveLength(1);

    const loadsBefore = listLoads(ARTISTS).length;
    act(() => account.toggleIsConnected(true));
    await settle();
    expect(listLoads(ARTISTS).length).toBe(loadsBefore + 1);
    expect(screen.getByText('[Admin] Admin List')).toBeTruthy();
    expect(spinner({ includeHiddenElements: true })).toHaveLength(0);
  });
});
