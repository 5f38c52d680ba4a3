import { WebPlaybackEvents } from './index.web';

type ActionHandler = (() => void) | null;

let actions: Map<string, ActionHandler>;

beforeEach(() => {
  actions = new Map();
  const session = {
    setActionHandler: (action: string, handler: ActionHandler) => actions.set(action, handler),
  };
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
});

describe('WebPlaybackEvents', () => {
  it.each(['play', 'pause'] as const)(
    "the media session's %s action runs every subscriber until they leave",
    (action) => {
      const events = new WebPlaybackEvents();
      const first = jest.fn();
      const second = jest.fn();
      const subscribe =
        action === 'play' ? events.onRemotePlay.bind(events) : events.onRemotePause.bind(events);
      const leaveFirst = subscribe(first);
      const leaveSecond = subscribe(second);
      actions.get(action)?.();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

      leaveFirst();
      actions.get(action)?.();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
      leaveSecond();
      expect(actions.get(action)).toBeNull();
    },
  );

  it('offers only play and pause to the OS controls', () => {
    const events = new WebPlaybackEvents();
    events.onRemotePlay(jest.fn());
    events.onRemotePause(jest.fn());
    events.onRemoteDuck(jest.fn());
    events.onBecomingNoisy(jest.fn());
    events.setStreamPlaying(true);
    expect([...actions.keys()].sort()).toEqual(['pause', 'play']);
  });

  it('runs the playback service at registration', () => {
    const service = jest.fn(async () => undefined);
    new WebPlaybackEvents().registerPlaybackService(() => service);
    expect(service).toHaveBeenCalledTimes(1);
  });
});
