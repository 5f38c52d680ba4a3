import { WebPlaybackDevices } from './index.web';

const domError = (name: string) => Object.assign(new Error(name), { name });

type Watch = (callback: (available: boolean) => void) => Promise<number>;

/** An audio element with the device APIs a browser may have: Remote Playback, AirPlay, or none. */
function element(apis: { remote?: { watch?: Watch; prompt?: () => Promise<void> }; airPlay?: boolean }) {
  const audio = document.createElement('audio');
  const remote = apis.remote && {
    watchAvailability: apis.remote.watch,
    prompt: jest.fn(apis.remote.prompt ?? (async () => undefined)),
  };
  Object.defineProperty(audio, 'remote', { value: remote, configurable: true });
  const picker = jest.fn();
  if (apis.airPlay) Object.assign(audio, { webkitShowPlaybackTargetPicker: picker });
  return { audio, remote, picker };
}

const answers =
  (...available: boolean[]): Watch =>
  async (callback) => {
    for (const answer of available) callback(answer);
    return 1;
  };
const refuses =
  (name: string): Watch =>
  async () => {
    throw domError(name);
  };

const airPlayAvailability = (audio: HTMLAudioElement, availability: string) =>
  audio.dispatchEvent(Object.assign(new Event('webkitplaybacktargetavailabilitychanged'), { availability }));

/** Whether the cast button shows once the browser has answered. */
async function shown(devices: WebPlaybackDevices): Promise<boolean> {
  const seen: boolean[] = [];
  devices.onAvailabilityChange((available) => seen.push(available));
  await Promise.resolve();
  await Promise.resolve();
  expect(seen.at(-1) ?? false).toBe(devices.isAvailable());
  return devices.isAvailable();
}

describe('playing on another device from the browser', () => {
  it.each([
    ['neither API', false, {}],
    ['Remote Playback with a device in reach', true, { remote: { watch: answers(true) } }],
    ['Remote Playback with none in reach', false, { remote: { watch: answers(false) } }],
    ['Remote Playback whose device went away', false, { remote: { watch: answers(true, false) } }],
    [
      'Remote Playback that cannot watch (its picker tells)',
      true,
      { remote: { watch: refuses('NotSupportedError') } },
    ],
    [
      'Remote Playback turned off for the element',
      false,
      { remote: { watch: refuses('InvalidStateError') } },
    ],
    ['Remote Playback without a way to watch', false, { remote: {} }],
  ])('%s: shown %s', async (_case, expected, apis) => {
    expect(await shown(new WebPlaybackDevices(() => element(apis).audio))).toBe(expected);
  });

  it.each([
    ['available', true],
    ['not-available', false],
  ])('AirPlay saying %s: shown %s, Remote Playback beside it unused', async (availability, expected) => {
    const { audio, remote } = element({ airPlay: true, remote: { watch: jest.fn(answers(true)) } });
    const devices = new WebPlaybackDevices(() => audio);
    expect(await shown(devices)).toBe(false);
    airPlayAvailability(audio, availability);
    expect(devices.isAvailable()).toBe(expected);
    expect(remote!.watchAvailability).not.toHaveBeenCalled();
    expect(audio.getAttribute('x-webkit-airplay')).toBe('allow');
  });

  it('watches the element once, however many buttons subscribe, and tells each of a change', async () => {
    let tell: (available: boolean) => void = () => undefined;
    const watch = jest.fn<Promise<number>, [(available: boolean) => void]>(async (callback) => {
      tell = callback;
      return 1;
    });
    const devices = new WebPlaybackDevices(() => element({ remote: { watch } }).audio);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = devices.onAvailabilityChange((available) => first.push(available));
    devices.onAvailabilityChange((available) => second.push(available));
    tell(true);
    tell(true);
    stopFirst();
    tell(false);
    expect(watch).toHaveBeenCalledTimes(1);
    expect([first, second]).toEqual([[true], [true, false]]);
  });

  it('opens the browser picker: AirPlay in Safari, Remote Playback elsewhere', async () => {
    const safari = element({ airPlay: true, remote: { watch: answers(true) } });
    await new WebPlaybackDevices(() => safari.audio).pick();
    expect(safari.picker).toHaveBeenCalledTimes(1);
    expect(safari.remote!.prompt).not.toHaveBeenCalled();

    const chromium = element({ remote: { watch: answers(true) } });
    await new WebPlaybackDevices(() => chromium.audio).pick();
    expect(chromium.remote!.prompt).toHaveBeenCalledTimes(1);
  });

  it('takes a picker closed without a choice for no failure; a picker that cannot open fails', async () => {
    const dismissed = element({
      remote: { watch: answers(true), prompt: () => Promise.reject(domError('NotAllowedError')) },
    });
    await expect(new WebPlaybackDevices(() => dismissed.audio).pick()).resolves.toBeUndefined();

    const none = element({
      remote: { watch: answers(true), prompt: () => Promise.reject(domError('NotFoundError')) },
    });
    await expect(new WebPlaybackDevices(() => none.audio).pick()).rejects.toThrow('NotFoundError');
    await expect(new WebPlaybackDevices(() => element({}).audio).pick()).rejects.toThrow();
  });
});
