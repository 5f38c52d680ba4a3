import { testDeviceId as id } from '../server/test/testDeviceId';
import type { Artist } from '../src/core/api/records';
import { pollStoreSides } from '../src/polls/pollStoreSides';
import { bytesOf, refusal, POLLS_OPEN, startStationApp, type AppDevice, type StationApp } from './stationApp';

const MONDAY_NOON_KST = Date.parse('2026-12-21T03:00:00Z');

let app: StationApp;
let staff: AppDevice;
let performer: Artist;

beforeAll(async () => {
  app = await startStationApp();
  staff = await app.staffDevice();
  // The song editor adds a missing artist without a callback and uses the created record.
  performer = await staff.artists.addArtist({ name: 'Performer', inRanking: false });
});
afterAll(() => app.close());
afterEach(() => app.setClock(POLLS_OPEN));

// The two polls through one table, each store read under the names both poll screens use.
const sides = [
  {
    poll: 'artists',
    noun: 'artist',
    lists: (device: AppDevice) => pollStoreSides.artist.lists(device.artists.state),
    actions: (device: AppDevice) => pollStoreSides.artist.actions(device.artists),
    override: 'artistsVotingOverride' as const,
    folder: /^lumeno\/[^/]+$/,
    sent: () => ({ description: 'Five members' }),
    kept: () => ({ description: 'Five members' }),
  },
  {
    poll: 'songs',
    noun: 'song',
    lists: (device: AppDevice) => pollStoreSides.song.lists(device.songs.state),
    actions: (device: AppDevice) => pollStoreSides.song.actions(device.songs),
    override: 'songsVotingOverride' as const,
    folder: /^lumeno\/songs\/[^/]+$/,
    // Sent as the artist's _id, read back as the artist's record.
    sent: () => ({ artist: performer._id }),
    kept: () => ({ artist: { _id: performer._id, name: 'Performer' } }),
  },
];

describe.each(sides)('the $poll poll', (side) => {
  const listOf = (device: AppDevice) => side.lists(device).list;
  const rankingOf = (device: AppDevice) => side.lists(device).ranking;
  const act = side.actions;
  const errorOf = (device: AppDevice) => side.lists(device).error;

  async function addEntry(name: string, adminVotes = 0) {
    await act(staff).add({ name, inRanking: true, adminVotes, ...side.sent() }, jest.fn());
    return listOf(staff).at(-1)!;
  }

  it('an admin adds an entry with a picture in its folder and edits it; the lists and the ranking show it', async () => {
    const picked = app.pickedPicture();
    const done = jest.fn();
    await act(staff).add(
      { name: 'Aurora', inRanking: true, adminVotes: 2, image: picked, ...side.sent() },
      done,
    );
    const added = listOf(staff).at(-1)!;
    expect(added).toEqual({
      _id: expect.any(String),
      name: 'Aurora',
      inRanking: true,
      adminVotes: 2,
      image: expect.stringMatching(side.folder),
      ...side.kept(),
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(await app.picture(added.image!)).toEqual({ status: 200, bytes: bytesOf(picked) });

    // Without a new picture the entry keeps its own.
    await act(staff).edit(added._id, { name: 'Aurora II', image: null }, done);
    const edited = { ...added, name: 'Aurora II' };
    expect(listOf(staff).find((e) => e._id === added._id)).toEqual(edited);

    const listener = app.device(id(`${side.noun}-lists`));
    await act(listener).loadList();
    await act(listener).loadRanking();
    expect(listOf(listener).find((e) => e._id === added._id)).toEqual(edited);
    expect(rankingOf(listener).find((e) => e._id === added._id)).toEqual({
      ...edited,
      currentPosition: expect.any(Number),
      totalVotes: 2,
    });
    expect(rankingOf(listener).map((e) => (e as { currentPosition?: number }).currentPosition)).toEqual(
      rankingOf(listener).map((_, i) => i + 1),
    );

    expect(await refusal(act(listener).deleteImage(added.image!))).toEqual([401, 'Admin login required']);
    await act(staff).deleteImage(added.image!);
    expect((await app.picture(added.image!)).status).toBe(404);
  });

  it('a vote counts once per hour and answers the ranking; refusals show the station’s text', async () => {
    const entry = await addEntry(`${side.noun} to vote`, 1);
    const fan = app.device(id(`${side.noun}-fan`));
    await act(fan).vote(entry._id, id(`${side.noun}-fan`));
    expect(errorOf(fan)).toBeNull();
    expect(rankingOf(fan).find((e) => e._id === entry._id)?.totalVotes).toBe(2);

    await act(fan).vote(entry._id, id(`${side.noun}-fan`));
    expect(errorOf(fan)).toBe(
      `You have already voted for this ${side.noun}. You can vote for it again in 60 minutes`,
    );
    expect(rankingOf(fan).find((e) => e._id === entry._id)?.totalVotes).toBe(2);

    await act(staff).edit(entry._id, { inRanking: false }, jest.fn());
    const late = app.device(id(`${side.noun}-late`));
    await act(late).vote(entry._id, id(`${side.noun}-late`));
    expect(errorOf(late)).toBe(`This ${side.noun} is not in this week's ranking`);
    await act(late).loadRanking();
    expect(errorOf(late)).toBeNull();
    expect(rankingOf(late).map((e) => e._id)).not.toContain(entry._id);
  });

  it('the weekly break refuses votes unless an admin overrides it', async () => {
    const entry = await addEntry(`${side.noun} in the break`);
    const fan = app.device(id(`${side.noun}-break`));
    app.setClock(MONDAY_NOON_KST);
    await act(fan).vote(entry._id, id(`${side.noun}-break`));
    expect(errorOf(fan)).toBe(
      `Voting for the ${side.noun} of the week is closed from Monday 10:00 to Tuesday 10:00 KST`,
    );

    await staff.account.editSettings({ [side.override]: true });
    await act(fan).vote(entry._id, id(`${side.noun}-break`));
    await staff.account.editSettings({ [side.override]: false });
    expect(errorOf(fan)).toBeNull();
    expect(rankingOf(fan).find((e) => e._id === entry._id)?.totalVotes).toBe(1);
  });

  it('a barred device is reported by its own id; an admin clears the votes, a listener cannot', async () => {
    const entry = await addEntry(`${side.noun} reported`, 5);
    const barred = app.device(id(`${side.noun}-barred`));
    barred.fakes.keyValueStorage.items.set('userToken', id('first-token'));
    await act(barred).sendFakeVoteReport(entry.name!, id(`${side.noun}-barred`));
    expect(app.fakeVoteReports()).toContainEqual({
      poll: side.poll,
      name: entry.name,
      token: id(`${side.noun}-barred`),
    });

    const fan = app.device(id(`${side.noun}-cleared`));
    await act(fan).vote(entry._id, id(`${side.noun}-cleared`));
    expect(rankingOf(fan).find((e) => e._id === entry._id)?.totalVotes).toBe(6);
    expect(await refusal(act(fan).deleteVotes())).toEqual([401, 'Admin login required']);
    await act(staff).deleteVotes();
    await act(fan).loadRanking();
    expect(rankingOf(fan).find((e) => e._id === entry._id)?.totalVotes).toBe(5);
    expect(rankingOf(fan).map((e) => e.totalVotes)).toEqual(rankingOf(fan).map((e) => e.adminVotes));
  });
});
