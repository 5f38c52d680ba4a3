/*
 * Tests a comment thread through what a user sees and presses: the count bar, the order of
 * comments, the input, and the ban and delete links. Each test mounts the thread through one
 * helper, with mocks for the callbacks and a fresh ThreadViews. Threads start collapsed, so a test
 * has to press the count bar before it can reach the input or a comment. Confirm dialogs go to a
 * fake platform, where the test answers them with yes or no.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Comment, User } from '../core/api/records';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { CommentThread, type CommentThreadProps } from './CommentThread';
import { ThreadViews } from './threadViews';

/**
 * Installed anew before each test, so dialogs recorded by one test are not seen by the next.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * An admin by default, so ban and delete links show unless a test passes another viewer.
 */
const viewer: User = { _id: 'me', nickname: 'Me', isAdmin: true, isBanned: false };
const author: User = {
  _id: 'fan',
  nickname: 'Fan',
  avatar: '004.png',
  color: '#B28DFF',
  isAdmin: false,
  isBanned: false,
};
/**
 * Listed as 10:00, 12:00, 11:30, which is neither ascending nor descending, so the order test can
 * pass only if the thread sorts. The set also covers three kinds of author: a normal one, a banned
 * one and none at all.
 */
const comments: Comment[] = [
  { _id: 'c10', userId: author, body: 'ten', date: '2026-12-03T10:00:00Z' },
  { _id: 'c12', userId: { ...author, isBanned: true }, body: 'twelve', date: '2026-12-03T12:00:00Z' },
  { _id: 'c11', body: 'eleven', date: '2026-12-03T11:30:00Z' },
];

/**
 * Mounts a thread with defaults that a test can override one prop at a time. The add mock answers
 * true, meaning the comment was taken. The returned calls and views are the default ones, so a
 * test that overrides those props has to watch its own.
 */
function thread(props: Partial<CommentThreadProps> = {}) {
  const calls = { add: jest.fn(async () => true), remove: jest.fn(), ban: jest.fn() };
  const views = new ThreadViews();
  const all: CommentThreadProps = {
    elementId: 'n1',
    comments,
    addComment: calls.add,
    currentUser: viewer,
    onDeleteComment: calls.remove,
    onToggleBan: calls.ban,
    error: null,
    views,
    card: 'card-1',
    ...props,
  };
  const rendered = render(<CommentThread {...all} />);
  return {
    ...rendered,
    calls,
    views,
    // Merges over the props of the first render, so changes from an earlier rerender are not
    // carried along.
    rerender: (more: Partial<CommentThreadProps>) => rendered.rerender(<CommentThread {...all} {...more} />),
  };
}

/**
 * A function rather than a stored element, so each use finds the input as it is currently drawn,
 * with its latest value.
 */
const input = () => screen.getByPlaceholderText('Your comment here');

describe('CommentThread', () => {
  // A missing list counts the same as an empty one, and the wording stays plural even for one
  // comment.
  it.each([
    ['no comment list', undefined, '0 comments'],
    ['no comments', [], '0 comments'],
    ['one comment', comments.slice(0, 1), '1 comments'],
    ['three comments', comments, '3 comments'],
  ])('names the count of %s in its bar, collapsed', (_name, list, text) => {
    thread({ comments: list });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Your comment here')).toBeNull();
  });

  it('opens on a tap with the comments newest first, dated in KST, and collapses on the next', () => {
    thread();
    fireEvent.press(screen.getByText('3 comments'));
    expect(screen.getAllByText(/^(ten|eleven|twelve)$/).map((t) => t.props.children)).toEqual([
      'twelve',
      'eleven',
      'ten',
    ]);
    // KST is nine hours ahead of UTC, so the comment from 11:30 UTC is shown at 8:30 PM the same
    // day.
    expect(screen.getByText('Dec 3, 2026 8:30 PM')).toBeTruthy();
    expect(screen.getByText('Anonymous')).toBeTruthy();
    expect(screen.getByText('BANNED')).toBeTruthy();
    fireEvent.press(screen.getByText('3 comments'));
    expect(screen.queryByText('twelve')).toBeNull();
  });

  it('draws a thread of a thousand a screen at a time, newest first, under its input', () => {
    // Comments are one minute apart with the highest number last, so number 999 is the newest and
    // has to be drawn first.
    const many: Comment[] = Array.from({ length: 1000 }, (_, i) => ({
      _id: `c${i}`,
      userId: author,
      body: `comment ${i}`,
      date: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    }));
    thread({ comments: many });
    fireEvent.press(screen.getByText('1000 comments'));
    const drawn = screen.getAllByText(/^comment \d+$/).map((t) => t.props.children);
    // The bound shows that the list draws only part of its rows; drawing all thousand would fail
    // here.
    expect(drawn.length).toBeLessThanOrEqual(20);
    expect(drawn.slice(0, 3)).toEqual(['comment 999', 'comment 998', 'comment 997']);
    expect(input()).toBeTruthy();
  });

  // The last column holds the texts expected to be sent. Spaces go out untrimmed, while an empty
  // input makes no call.
  it.each([
    ['a text', 'Hello!', ['Hello!']],
    ['spaces only', '   ', ['   ']],
    ['nothing', '', []],
  ])('sends %s with the submit key and empties the input once it is taken', async (_name, text, sent) => {
    const { calls } = thread();
    fireEvent.press(screen.getByText('3 comments'));
    fireEvent.changeText(input(), text);
    // The async act lets the add promise settle, since the input is emptied only after the answer
    // has come in.
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(calls.add.mock.calls).toEqual(sent.map((t) => ['n1', t]));
    expect(input().props.value).toBe('');
  });

  it('keeps a comment the backend did not take, and sends it once per press', async () => {
    // Holds the resolver of the latest request, so the test decides when the backend answers. The
    // exclamation mark is needed because the assignment happens inside the mock, where the
    // compiler cannot follow it.
    let answer!: (taken: boolean) => void;
    const addComment = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    thread({ addComment });
    fireEvent.press(screen.getByText('3 comments'));
    fireEvent.changeText(input(), 'Hello!');
    fireEvent(input(), 'submitEditing');
    // The second submit comes while the first is still unanswered and must not send again.
    fireEvent(input(), 'submitEditing');
    expect(addComment).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(input().props.value).toBe('Hello!');

    // Sent again and taken, while more was typed: what was typed since stays.
    fireEvent(input(), 'submitEditing');
    // The text changes between sending and the answer, so it no longer equals what was sent and
    // has to survive the true answer.
    fireEvent.changeText(input(), 'Hello! And more');
    await act(async () => answer(true));
    expect(addComment).toHaveBeenCalledTimes(2);
    expect(input().props.value).toBe('Hello! And more');
  });

  it('limits the input to 280 units and keeps the typed text while collapsed', () => {
    thread();
    fireEvent.press(screen.getByText('3 comments'));
    expect(input().props.maxLength).toBe(280);
    fireEvent.changeText(input(), 'half a thought');
    fireEvent.press(screen.getByText('3 comments'));
    // The first of the two presses collapses the thread and this one opens it again; the draft has
    // to outlast the input being removed.
    fireEvent.press(screen.getByText('3 comments'));
    expect(input().props.value).toBe('half a thought');
  });

  it('shows the last refusal under the input', () => {
    const { rerender } = thread();
    fireEvent.press(screen.getByText('3 comments'));
    rerender({ error: 'You have been banned from commenting on the board' });
    expect(screen.getByText('You have been banned from commenting on the board')).toBeTruthy();
  });

  it('bans, unbans and deletes only after "Yes"', () => {
    const { calls } = thread();
    fireEvent.press(screen.getByText('3 comments'));

    // Only the comment by the banned author offers this link, so the single-match query is enough.
    fireEvent.press(screen.getByLabelText('Unban'));
    expect(fakes.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Unban user Fan',
      message: '¿Are you sure?',
    });
    // After a no, the ban mock must stay untouched; the check below proves it by expecting one
    // call only, the later ban.
    fakes.dialogs.pressNo();
    // A string label is matched in full, so "Ban" does not also find "Unban". The comment without
    // an author has no ban link, which leaves a single match.
    fireEvent.press(screen.getByLabelText('Ban'));
    expect(fakes.dialogs.shown.at(-1)).toMatchObject({ title: 'Ban user Fan' });
    act(() => fakes.dialogs.pressYes());
    expect(calls.ban.mock.calls).toEqual([[author, true]]);

    // Newest first: twelve (banned fan), eleven (no author), ten (fan).
    fireEvent.press(screen.getAllByLabelText('Delete')[1]);
    expect(fakes.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Delete Comment',
      message: '¿Are you sure?',
    });
    act(() => fakes.dialogs.pressYes());
    fireEvent.press(screen.getAllByLabelText('Delete')[2]);
    act(() => fakes.dialogs.pressYes());
    // The anonymous comment is deleted with an undefined author id, the other with its author's
    // id.
    expect(calls.remove.mock.calls).toEqual([
      ['n1', 'c11', undefined],
      ['n1', 'c10', 'fan'],
    ]);
  });

  it('shows a viewer who is no board admin only the delete of their own comments', () => {
    // Its author has the same _id as the viewer, which makes it the viewer's own among four
    // comments. The other three, the anonymous one included, must offer no delete.
    const mine: Comment = {
      _id: 'mine',
      userId: { ...viewer, isAdmin: false },
      body: 'mine',
      date: '2026-12-04T00:00:00Z',
    };
    thread({ currentUser: { ...viewer, isAdmin: false }, comments: [...comments, mine] });
    fireEvent.press(screen.getByText('4 comments'));
    expect(screen.getAllByLabelText('Delete')).toHaveLength(1);
    expect(screen.queryByLabelText('Ban')).toBeNull();
    expect(screen.queryByLabelText('Unban')).toBeNull();
  });

  it('collapses and empties when the board resets its threads', () => {
    const { views } = thread();
    fireEvent.press(screen.getByText('3 comments'));
    fireEvent.changeText(input(), 'draft');
    // Resets the shared views from outside the component, as the board does on each return; act
    // lets the mounted thread redraw before the checks.
    act(() => views.reset());
    expect(screen.queryByPlaceholderText('Your comment here')).toBeNull();
    fireEvent.press(screen.getByText('3 comments'));
    // Opening again shows an empty input, so a reset drops the draft, unlike a plain collapse.
    expect(input().props.value).toBe('');
  });
});
