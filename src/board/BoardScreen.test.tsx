/*
 * Draws the board in its navigator on a fake platform and checks what the listener sees together
 * with the requests sent. `stationWith` sets the user and the posts the station answers with,
 * `fakes.http.on` then replaces single replies, and `settle` lets the replies land before anything
 * is read. The fakes are new for each test, so requests are counted from zero. Going to 'News
 * Create' and back is how the tests take the focus from the board and return it, which loads the
 * user and the news again and collapses the threads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '../core/api/ApiClient';
import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeHttpReply } from '../platform/http/fake';
import { backendPath } from '../testing/testStore';
import { DEVICE_ID, openBoard, post, renderBoard, settle, stationWith, user } from '../testing/renderBoard';
import { POST_GONE_TEXT } from './useLinkedPost';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Both read the log anew at each call, so a later call also holds the requests sent since.
 */
const userRequests = () => fakes.http.requestsTo('GET', backendPath(`/user/deviceId/${DEVICE_ID}`));
const newsRequests = () => fakes.http.requestsTo('GET', backendPath('/news'));

describe('BoardScreen focus', () => {
  it('shows the indicator until the user arrives, then the feed; the board is active while it has focus', async () => {
    stationWith(fakes, user(), [post({ _id: 'n1', title: 'Debut week' })]);
    // Held before the board is drawn: it gains focus without a device id, and the path of the user
    // request cannot be built without one.
    const release = fakes.deviceInfo.holdUniqueId();
    const { seen, navigation } = renderBoard();
    await settle();
    expect(screen.getByLabelText('Loading the board')).toBeTruthy();
    expect(screen.queryByLabelText('Your profile')).toBeNull();
    // Active follows the focus and not the user: it is already true while the indicator shows.
    expect(seen.news.state.boardIsActive).toBe(true);

    // The device id was not known at the gain of focus: the user follows as soon as it is.
    release();
    await settle();
    expect(screen.getByText('Debut week')).toBeTruthy();
    expect(screen.getByLabelText('Your profile')).toBeTruthy();
    expect(userRequests()).toHaveLength(1);
    // The late user brings no second load of the news: the one sent at the gain of focus is
    // enough.
    expect(newsRequests()).toHaveLength(1);

    act(() => navigation.navigate('News Create'));
    expect(seen.news.state.boardIsActive).toBe(false);
    act(() => navigation.goBack());
    await settle();
    expect(seen.news.state.boardIsActive).toBe(true);
    // One request of each kind from the opening and one from the return make two.
    expect([userRequests().length, newsRequests().length]).toEqual([2, 2]);
  });

  it('keeps the indicator while the user request fails, and asks again at the next gain of focus', async () => {
    stationWith(fakes, user(), []);
    // Takes the place of the user reply that `stationWith` has just set, so it has to come after
    // that call.
    fakes.http.on('GET', backendPath(`/user/deviceId/${DEVICE_ID}`), {
      status: 404,
      body: { error: 'No user' },
    });
    const { navigation } = await openBoard();
    expect(screen.getByLabelText('Loading the board')).toBeTruthy();

    fakes.http.on('GET', backendPath(`/user/deviceId/${DEVICE_ID}`), { body: user() });
    act(() => navigation.navigate('News Create'));
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByLabelText('Loading the board')).toBeNull();
    // The failed request of the opening and the one of the return, with none in between.
    expect(userRequests()).toHaveLength(2);
  });

  it('first opened while the station is away, tries again on its own and draws the feed once it answers', async () => {
    // The waits between tries run on this clock. The `finally` gives the real timers back even
    // when an expectation throws; otherwise later tests that wait on a real timeout would hang.
    jest.useFakeTimers();
    try {
      stationWith(fakes, user(), [post({ _id: 'n1', title: 'Debut week' })]);
      // The two loads fail in different ways, one without an answer and one with a 503. Both must
      // count as the station being away and be tried again.
      fakes.http.on('GET', backendPath(`/user/deviceId/${DEVICE_ID}`), 'network-error');
      fakes.http.on('GET', backendPath('/news'), { status: 503, text: '' });
      await openBoard();
      expect(screen.getByLabelText('Loading the board')).toBeTruthy();
      expect(screen.getByText("Can't reach the station. Trying again…")).toBeTruthy();

      // Within the first wait (at most a second) each load is tried once more.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect([userRequests().length, newsRequests().length]).toEqual([2, 2]);

      // The station is back and answers another request: the board need not wait for its next try.
      stationWith(fakes, user(), [post({ _id: 'n1', title: 'Debut week' })]);
      fakes.http.on('GET', backendPath('/settings'), { body: {} });
      // A request that has nothing to do with the board: its answer is the sign that the station
      // is back, and it sets both waiting loads going.
      await act(() => api.get('/settings'));
      await settle();
      expect(screen.getByText('Debut week')).toBeTruthy();
      expect(screen.queryByText("Can't reach the station. Trying again…")).toBeNull();
      // Three of each: the opening, the timed retry, and the try set off by the answer to
      // `/settings`.
      expect([userRequests().length, newsRequests().length]).toEqual([3, 3]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the platform for the device id again when it is still missing at a gain of focus', async () => {
    stationWith(fakes, user(), []);
    // Fails one call only: the first, made when the board opens. The next one gets the id.
    fakes.deviceInfo.failNext();
    const { navigation } = await openBoard();
    expect(screen.getByLabelText('Loading the board')).toBeTruthy();
    expect(userRequests()).toHaveLength(0);

    act(() => navigation.navigate('News Create'));
    act(() => navigation.goBack());
    await settle();
    // One call at the opening and one at the return. Only the second gives an id, which is why a
    // single user request follows.
    expect(fakes.deviceInfo.uniqueIdCalls).toBe(2);
    expect(userRequests()).toHaveLength(1);
    expect(screen.queryByLabelText('Loading the board')).toBeNull();
  });
});

describe('the admin news list', () => {
  // `image` is the key under which the station holds the picture. The picture's delete must carry
  // this very value; the post below has none, so there is no picture to delete.
  const withPicture = post({ _id: 'n1', title: 'Comeback', image: 'lumeno/news/n1' });
  const withoutPicture = post({ _id: 'n2', title: 'Plain news' });

  // Admin mode is entered after the board is drawn, so the icon can be seen to be missing before
  // the login and there after it. The test goes on with the list in place of the feed.
  async function openAdminList() {
    stationWith(fakes, user(), [withPicture, withoutPicture]);
    const board = await openBoard();
    expect(screen.queryByLabelText('Admin news list')).toBeNull();
    fakes.http.on('POST', backendPath('/user/admin/login'), { body: { adminMode: true } });
    await act(() => board.seen.account.adminLogin('secret'));
    fireEvent.press(screen.getByLabelText('Admin news list'));
    expect(screen.getByText('[Admin] News List')).toBeTruthy();
    return board;
  }

  it('opens the editors with no parameter and with the row’s post id, and goes back to the feed', async () => {
    const { navigation } = await openAdminList();
    fireEvent.press(screen.getByLabelText('New post'));
    expect(navigation.getCurrentRoute()?.name).toBe('News Create');
    act(() => navigation.goBack());
    await settle();

    // The list outlives the editor's visit.
    fireEvent.press(screen.getByLabelText('Edit Comeback'));
    // The id alone goes with the route, and the editor finds the post in its store by it. The
    // route object also holds fields of the navigator's own, such as its key, hence the partial
    // match.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'News Edit',
      params: { id: withPicture._id },
    });
    act(() => navigation.goBack());
    await settle();

    // The list is a view within the board's screen, not a screen of the stack. Its own arrow
    // closes it, while `goBack` from an editor leads back to it.
    fireEvent.press(screen.getByLabelText('Back to the board'));
    expect(screen.queryByText('[Admin] News List')).toBeNull();
    expect(screen.getByLabelText('Admin news list')).toBeTruthy();
  });

  // The name, the post to delete, the requests made to fail, and the steps that must have been
  // sent.
  type Row = [string, typeof withPicture, string[], string[]];
  it.each<Row>([
    ['a post with a picture: post, picture, reload', withPicture, [], ['news', 'upload', 'reload']],
    ['a post without a picture: no picture delete', withoutPicture, [], ['news', 'reload']],
    ['a failed post delete sends nothing more', withPicture, ['news'], ['news']],
    ['a failed picture delete skips the reload', withPicture, ['upload'], ['news', 'upload']],
  ])('the delete of %s', async (_, target, failing, sent) => {
    await openAdminList();
    // Set once the list is open, for this post's path alone. A row whose `failing` holds 'news'
    // gets a 500 here, and the picture's reply below works the same way with 'upload'.
    fakes.http.on(
      'DELETE',
      backendPath(`/news/${target._id}`),
      failing.includes('news') ? { status: 500 } : { body: target },
    );
    fakes.http.on(
      'DELETE',
      backendPath('/upload'),
      failing.includes('upload') ? { status: 500 } : { body: {} },
    );
    // The opening has already loaded the news, so only the requests past this number count as a
    // reload.
    const reloadsBefore = newsRequests().length;

    fireEvent.press(screen.getByLabelText(`Delete ${target.title}`));
    expect(fakes.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: `Delete News ${target.title}`,
      message: '¿Are you sure?',
    });
    // The delete goes on from the answer to the dialog; the async `act` lets the steps it sets off
    // run.
    await act(async () => fakes.dialogs.pressYes());
    await settle();

    // Turns the logged requests into words: a post's delete, a picture's delete, then the loads of
    // the news since the press. A picture deleted under another key than the post's would read '?'
    // and fail the row. When the picture's delete fails, for example, the result is 'news',
    // 'upload' and no 'reload'.
    const steps = [
      ...fakes.http.requestsTo('DELETE', /\/news\//).map(() => 'news'),
      ...fakes.http
        .requestsTo('DELETE', backendPath('/upload'))
        .map((r) => (r.query.key === target.image ? 'upload' : '?')),
      ...newsRequests()
        .slice(reloadsBefore)
        .map(() => 'reload'),
    ];
    expect(steps).toEqual(sent);
  });

  it('does nothing on "No"', async () => {
    await openAdminList();
    fireEvent.press(screen.getByLabelText('Delete Plain news'));
    fakes.dialogs.pressNo();
    await settle();
    // The pattern `/./` matches any path, so this rules out a delete of the picture as well as one
    // of the post.
    expect(fakes.http.requestsTo('DELETE', /./)).toEqual([]);
    expect(screen.getByLabelText('Edit Plain news')).toBeTruthy();
  });
});

/** How a comment or a profile save can fail, and the reason the listener reads. */
const FAILURES: [string, FakeHttpReply | 'network-error', string | null][] = [
  [
    'a refusal',
    { status: 429, body: { error: 'Please wait 5 seconds between comments' } },
    'Please wait 5 seconds between comments',
  ],
  ['a refusal without a reason', { status: 400, body: {} }, null],
  ['no answer', 'network-error', STATION_UNREACHABLE_TEXT],
  ['a server error', { status: 500, body: { error: 'Internal Server Error' } }, STATION_UNREACHABLE_TEXT],
  [
    'a page that is not the station’s',
    { status: 200, text: '<html>Sign in</html>' },
    STATION_UNREACHABLE_TEXT,
  ],
];

describe('the feed', () => {
  it('shows each post with its KST date, a picture only where the post has one, and no admin icon', async () => {
    stationWith(fakes, user(), [
      post({ _id: 'n1', title: 'With picture', image: 'lumeno/news/n1' }),
      post({ _id: 'n2', title: 'Words only', body: 'not <b>HTML</b> at all' }),
    ]);
    await openBoard();
    // Neither post sets a date, so both show the one that `post` gives by default.
    expect(screen.getAllByText('December 3, 2026 8:30 PM KST')).toHaveLength(2);
    expect(screen.getByLabelText('Picture of With picture')).toBeTruthy();
    expect(screen.queryByLabelText('Picture of Words only')).toBeNull();
    // The body's tags are read as markup. `getByText` matches a whole text, so 'HTML' is found
    // only if it stands as a text of its own, without the tags around it.
    expect(screen.getByText('HTML')).toBeTruthy();
    expect(screen.queryByLabelText('Admin news list')).toBeNull();
  });

  it('sends a comment in the device’s name and shows the reply’s comments', async () => {
    const me = user({ nickname: 'Mina' });
    stationWith(fakes, me, [post({ _id: 'n1', title: 'Debut' })]);
    // The station answers a comment with the whole post. The reply to `/news` still has no
    // comments, so the new one can only have come from this answer.
    fakes.http.on('PUT', backendPath('/news/n1/comment'), (request) => ({
      body: post({
        _id: 'n1',
        title: 'Debut',
        comments: [{ _id: 'c1', userId: me, body: request.query.comment, date: '2026-12-03T11:30:00Z' }],
      }),
    }));
    await openBoard();
    fireEvent.press(screen.getByText('0 comments'));
    fireEvent.changeText(screen.getByPlaceholderText('Your comment here'), 'Daebak!');
    fireEvent(screen.getByPlaceholderText('Your comment here'), 'submitEditing');
    await settle();
    // The comment travels in the query, not in a body, and the device id as `userToken` says whose
    // it is.
    expect(fakes.http.requestsTo('PUT', backendPath('/news/n1/comment'))[0].query).toEqual({
      userToken: DEVICE_ID,
      comment: 'Daebak!',
    });
    expect(screen.getByText('1 comments')).toBeTruthy();
    expect(screen.getByText('Daebak!')).toBeTruthy();
  });

  it.each(FAILURES)(
    'keeps a comment that fails with %s in the input, with %j under it',
    async (_case, reply, reason) => {
      stationWith(fakes, user(), [post({ _id: 'n1', title: 'Debut' })]);
      fakes.http.on('PUT', backendPath('/news/n1/comment'), reply);
      await openBoard();
      fireEvent.press(screen.getByText('0 comments'));
      fireEvent.changeText(screen.getByPlaceholderText('Your comment here'), 'Daebak!');
      fireEvent(screen.getByPlaceholderText('Your comment here'), 'submitEditing');
      await settle();
      expect(screen.getByPlaceholderText('Your comment here').props.value).toBe('Daebak!');
      // A null reason stands for a failure whose wording is left open: such a row checks only that
      // the text and the count stay as they were.
      if (reason) expect(screen.getByText(reason)).toBeTruthy();
      // The count is still 0, so no comment is left in the thread that the station did not take.
      expect(screen.getByText('0 comments')).toBeTruthy();
    },
  );

  it('changes nothing when the station refuses a comment’s delete or an author’s ban', async () => {
    // Not banned yet, so pressing "Ban" asks for the ban to be set and not lifted.
    const fan = { _id: 'u-fan', nickname: 'Fan', isAdmin: false, isBanned: false };
    stationWith(fakes, user({ isAdmin: true }), [
      post({ _id: 'n1', comments: [{ _id: 'c1', userId: fan, body: 'hi', date: '2026-12-03T11:30:00Z' }] }),
    ]);
    fakes.http.on('DELETE', backendPath('/news/n1/c1'), { status: 403, body: { error: 'No' } });
    fakes.http.on('PUT', backendPath('/user/ban/u-fan'), { status: 403, body: { error: 'No' } });
    fakes.keyValueStorage.items.set('userToken', DEVICE_ID);
    await openBoard();
    fireEvent.press(screen.getByText('1 comments'));
    fireEvent.press(screen.getByLabelText('Delete'));
    await act(async () => fakes.dialogs.pressYes());
    fireEvent.press(screen.getByLabelText('Ban'));
    await act(async () => fakes.dialogs.pressYes());
    await settle();
    expect(fakes.http.requestsTo('DELETE', backendPath('/news/n1/c1'))).toHaveLength(1);
    // The status is the text 'true' because it travels in the query. `adminUserId` names who bans,
    // the user of this device, while the path names who is banned.
    expect(fakes.http.requestsTo('PUT', backendPath('/user/ban/u-fan'))[0].query).toMatchObject({
      banStatus: 'true',
      adminUserId: 'u-me',
    });
    expect(screen.getByText('hi')).toBeTruthy();
    expect(screen.queryByText('BANNED')).toBeNull();
    // Nobody is shown the refusals, but each leaves a line in the debug log.
    expect(fakes.debugLog.entries.map(([label]) => label)).toEqual([
      'board: delete comment',
      'board: toggle ban',
    ]);
  });

  it('keeps threads across reloads while title and picture stay, apart for twins, and collapses them all on return', async () => {
    // Title and picture are the same on purpose: `_id` alone tells the two apart. A thread
    // remembered by what its post shows would be open in both.
    const twins = [
      post({ _id: 'a', title: 'Same', image: 'lumeno/news/same' }),
      post({ _id: 'b', title: 'Same', image: 'lumeno/news/same' }),
    ];
    stationWith(fakes, user(), twins);
    const { seen, navigation } = await openBoard();
    // Index 1 is the second post of the feed, b.
    fireEvent.press(screen.getAllByText('0 comments')[1]);
    fireEvent.changeText(screen.getByPlaceholderText('Your comment here'), 'draft for b');

    // A reload with a new body for b and a retitled a: b's thread stays open with its text.
    fakes.http.on('GET', backendPath('/news'), {
      body: [
        { ...twins[0], title: 'Renamed' },
        { ...twins[1], body: '<p>edited</p>' },
      ],
    });
    // Reloads while the board keeps its focus. That is the difference from the return further
    // down: a reload leaves the threads open, a new gain of focus closes them.
    await act(() => seen.news.getNews());
    // Exactly one input: b's thread has stayed open, and a's has not opened along with it.
    expect(screen.getAllByPlaceholderText('Your comment here')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Your comment here').props.value).toBe('draft for b');

    act(() => navigation.navigate('News Create'));
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByPlaceholderText('Your comment here')).toBeNull();
    fireEvent.press(screen.getAllByText('0 comments')[1]);
    // The input is empty: collapsing has dropped the draft, not merely hidden it.
    expect(screen.getByPlaceholderText('Your comment here').props.value).toBe('');
  });
});

describe('a post’s address', () => {
  const posts = [post({ _id: 'n1', title: 'Debut week' }), post({ _id: 'n2', title: 'Comeback' })];
  /** The replies, then the frame in which the board reaches the linked post. */
  const reached = async () => {
    await settle();
    // A real timeout, since this block runs on real timers. 50 ms is about three frames at 60 a
    // second, enough for a scroll that waits for the next frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
  // An open thread shows one input and a closed one none, so the length is the number of open
  // threads.
  const openThreads = () => screen.queryAllByPlaceholderText('Your comment here');
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // jest lays nothing out: where the feed was asked to scroll is what shows.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  });
  // The spy sits on the prototype that every `FlatList` shares, so it has to come off before
  // another test draws a list.
  afterEach(() => scrolls.mockRestore());
  // Keeps the index of each scroll asked for, in order: 1 stands for 'Comeback', the second of
  // `posts`.
  const scrolledTo = () => scrolls.mock.calls.map(([to]) => (to as { index: number }).index);
  // Finds the card that has an element with exactly this title as its children, which lets a test
  // say whose thread is open and not just that one is. Without such a card the result is
  // undefined, and the `findAllByProps` called on it throws.
  const inCardOf = (title: string) =>
    screen.getAllByTestId('news-card').find((card) => card.findAllByProps({ children: title }).length > 0)!;

  it('opens the board with that post’s comments open, once: a return to the board collapses them', async () => {
    stationWith(fakes, user(), posts);
    // The id is there from the first drawing, as when the app is opened at the post's address.
    const { navigation } = renderBoard({ newsId: 'n2' });
    await reached();
    expect(openThreads()).toHaveLength(1);
    expect(inCardOf('Comeback').findAllByProps({ placeholder: 'Your comment here' })).not.toHaveLength(0);
    // A single entry: the board went to the post once. A second scroll would add another index and
    // fail the test.
    expect(scrolledTo()).toEqual([1]);
    expect(screen.queryByText(POST_GONE_TEXT)).toBeNull();

    act(() => navigation.navigate('News Create'));
    act(() => navigation.goBack());
    await reached();
    expect(openThreads()).toHaveLength(0);
  });

  it('waits for the feed to be drawn when the news come before the user', async () => {
    stationWith(fakes, user(), posts);
    // Set when the user request arrives, so it may be called only after `reached` has let the
    // board send it. The `!` tells the compiler to accept that.
    let answer!: (reply: FakeHttpReply) => void;
    fakes.http.on(
      'GET',
      backendPath(`/user/deviceId/${DEVICE_ID}`),
      () => new Promise<FakeHttpReply>((resolve) => (answer = resolve)),
    );
    renderBoard({ newsId: 'n2' });
    await reached();
    expect(screen.getByLabelText('Loading the board')).toBeTruthy();
    // The news are in, but the indicator stands where the feed will be: with no list drawn, there
    // is nothing to scroll yet.
    expect(scrolledTo()).toEqual([]);

    answer({ body: user() });
    await reached();
    expect(scrolledTo()).toEqual([1]);
    expect(openThreads()).toHaveLength(1);
  });

  it('opens a post followed by a link while the board is open', async () => {
    stationWith(fakes, user(), posts);
    const { navigation } = await openBoard();
    // The board already has the focus and stays mounted, so the new `newsId` alone must lead it to
    // the post.
    act(() => navigation.navigate('BoardScreen', { newsId: 'n1' }));
    await reached();
    expect(inCardOf('Debut week').findAllByProps({ placeholder: 'Your comment here' })).not.toHaveLength(0);
  });

  // The first id is well formed but not in the list; the second has spaces, which `isPostId` turns
  // down. The listener is told the same for both.
  it.each([
    ['a post the board does not hold', 'n-deleted'],
    ['no post id at all', 'not a post id'],
  ])('shows the board and says the post is gone for %s', async (_case, newsId) => {
    stationWith(fakes, user(), posts);
    renderBoard({ newsId });
    await reached();
    expect(screen.getByText(POST_GONE_TEXT)).toBeTruthy();
    expect(screen.getByText('Debut week')).toBeTruthy();
    expect(openThreads()).toHaveLength(0);
  });

  it('says nothing before the news of this visit are in', async () => {
    stationWith(fakes, user(), posts);
    // Holds the news back while the user gets through. Until they arrive, a deleted post cannot be
    // told from one that has not loaded yet, so the message has to wait.
    let answer!: () => void;
    fakes.http.on(
      'GET',
      backendPath('/news'),
      () => new Promise<FakeHttpReply>((resolve) => (answer = () => resolve({ body: [] }))),
    );
    renderBoard({ newsId: 'n2' });
    await reached();
    expect(screen.queryByText(POST_GONE_TEXT)).toBeNull();

    // The list comes back empty, which settles that n2 is not on the board.
    answer();
    await reached();
    expect(screen.getByText(POST_GONE_TEXT)).toBeTruthy();
  });
});

describe('the share button of a post', () => {
  it('shares the post’s title and address, and notes a copy to the clipboard', async () => {
    stationWith(fakes, user(), [post({ _id: 'n1', title: 'Debut week' })]);
    // Makes the fake report that the link went to the clipboard, the outcome for which the board
    // shows its note.
    fakes.share.outcome = 'copied';
    await openBoard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The path is the one `postPath` gives for 'n1'; an id of plain letters and digits passes
    // through the encoding unchanged.
    expect(fakes.share.links).toEqual([
      { title: 'Debut week', url: 'https://lumeno-radio.example/board/n1' },
    ]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });
});

describe('the profile sheet', () => {
  it('shows a refusal above the form, also after "Cancel" and reopening; a save closes it and reloads the news', async () => {
    const me = user({ nickname: 'Mina' });
    stationWith(fakes, me, []);
    const refusal = 'The nickname can have at most 30 characters';
    // Decides by the nickname sent: 'ok' is saved and any other is refused, so the same handler
    // serves the failed save and the later good one.
    fakes.http.on('PUT', backendPath(`/user/deviceId/${DEVICE_ID}`), (request) =>
      (request.body as { nickname?: string }).nickname === 'ok'
        ? { body: { ...me, nickname: 'ok' } }
        : { status: 400, body: { error: refusal } },
    );
    await openBoard();
    fireEvent.press(screen.getByLabelText('Your profile'));
    // 31 characters, one more than the refusal names. The limit is the station's to judge: the
    // text must reach it for the refusal to come back.
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'x'.repeat(31));
    fireEvent.press(screen.getByLabelText('Go!'));
    await settle();
    expect(screen.getByText(refusal)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByLabelText('Nickname')).toBeNull();
    fireEvent.press(screen.getByLabelText('Your profile'));
    // The form was gone after "Cancel", yet the refusal is back, so it has to be kept outside the
    // form.
    expect(screen.getByText(refusal)).toBeTruthy();
    // A new form: the user's own nickname again, not the abandoned text.
    expect(screen.getByLabelText('Nickname').props.value).toBe('Mina');

    // Taken just before the save, so that the load of the opening is left out and the save
    // accounts for exactly one more.
    const reloads = newsRequests().length;
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'ok');
    fireEvent.press(screen.getByLabelText('Go!'));
    await settle();
    expect(screen.queryByLabelText('Nickname')).toBeNull();
    expect(screen.queryByText(refusal)).toBeNull();
    // The posts carry the authors of their comments with their nicknames, so news loaded before
    // the save would go on showing the old name.
    expect(newsRequests().length).toBe(reloads + 1);
  });

  it.each(FAILURES)(
    'keeps the nickname and every choice after %s, says %j, and "Go!" is ready again',
    async (_case, reply, reason) => {
      stationWith(fakes, user({ nickname: 'Mina', color: '#FFB5E8' }), []);
      fakes.http.on('PUT', backendPath(`/user/deviceId/${DEVICE_ID}`), reply);
      await openBoard();
      fireEvent.press(screen.getByLabelText('Your profile'));
      fireEvent.changeText(screen.getByLabelText('Nickname'), 'Mina the Great');
      // Another colour than the user's own `#FFB5E8`: if the failure set the form back to the
      // saved profile, the check on this choice would show it.
      fireEvent.press(screen.getByLabelText('Colour #B28DFF'));
      fireEvent.press(screen.getByLabelText('Go!'));
      await settle();
      expect(screen.getByLabelText('Nickname').props.value).toBe('Mina the Great');
      expect(screen.getByLabelText('Colour #B28DFF').props.accessibilityState).toMatchObject({
        checked: true,
      });
      // As with the comments, a row without a reason checks only that the form has kept what was
      // entered.
      if (reason) expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.getByText('Go!')).toBeTruthy();
    },
  );
});
