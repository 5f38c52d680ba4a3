import { pollHeaderTexts } from './pollHeaderTexts';
import { pollSides } from './pollSide';

const DEFAULTS = { deadline: 'Deadline: Mondays 10am KST', restart: 'Restart: Tuesdays 10am KST' };

describe('pollHeaderTexts', () => {
  it.each([
    ['artist', {}, { title: 'ARTIST OF THE WEEK / POLL', ...DEFAULTS }],
    ['song', {}, { title: 'KPOP SONG OF THE WEEK / POLL', ...DEFAULTS }],
    [
      'artist',
      {
        weekstarTitle: 'Artist!',
        weekstarDeadline: 'Sunday',
        weekstarRestart: 'Monday',
        rankingTitle: 'Song!',
      },
      { title: 'Artist!', deadline: 'Sunday', restart: 'Monday' },
    ],
    [
      'song',
      {
        rankingTitle: 'Song!',
        rankingDeadline: 'Sunday',
        rankingRestart: 'Monday',
        weekstarTitle: 'Artist!',
      },
      { title: 'Song!', deadline: 'Sunday', restart: 'Monday' },
    ],
    // An empty or blank text is as good as none.
    [
      'song',
      { rankingTitle: '', rankingDeadline: '   ' },
      { title: 'KPOP SONG OF THE WEEK / POLL', ...DEFAULTS },
    ],
  ] as const)('the %s side with %j', (side, settings, texts) => {
    expect(pollHeaderTexts(settings, pollSides[side])).toEqual(texts);
  });
});
