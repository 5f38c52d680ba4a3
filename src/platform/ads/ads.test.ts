import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';

import { mockConsent } from '../../../jest/mocks/googleMobileAds';
import type { BannerAds } from './types';

const gather = jest.mocked(AdsConsent.gatherConsent);
const stored = jest.mocked(AdsConsent.getConsentInfo);
const initialize = () => jest.mocked(mobileAds().initialize);

// The flow runs once per run, so each case loads the adapter afresh.
function freshAds(): BannerAds {
  let ads!: BannerAds;
  jest.isolateModules(() => {
    ads = require('./index').ads;
  });
  return ads;
}

// The adapter writes its failures to the device's console; the tests read them there.
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('the consent flow before the first ad', () => {
  it.each([
    ['consent not needed', mockConsent(true, 'NOT_REQUIRED'), true],
    ['consent given in the form', mockConsent(true, 'OBTAINED'), true],
    ['consent refused in the form', mockConsent(false, 'REQUIRED'), false],
  ])('%s: ads may be requested %p', async (_name, answer, allowed) => {
    gather.mockResolvedValueOnce(answer);
    expect(await freshAds().prepare()).toBe(allowed);
    expect(initialize()).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('starts the SDK only once the flow has answered', async () => {
    let answer!: (info: ReturnType<typeof mockConsent>) => void;
    gather.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const ready = freshAds().prepare();
    await Promise.resolve();
    expect(initialize()).not.toHaveBeenCalled();
    answer(mockConsent(true, 'OBTAINED'));
    expect(await ready).toBe(true);
    expect(initialize()).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an earlier choice allows ads', mockConsent(true, 'OBTAINED'), true],
    ['no earlier choice', mockConsent(false, 'UNKNOWN'), false],
  ])('when the service cannot be reached, %s', async (_name, earlier, allowed) => {
    gather.mockRejectedValueOnce(new Error('offline'));
    stored.mockResolvedValueOnce(earlier);
    expect(await freshAds().prepare()).toBe(allowed);
    expect(consoleLog).toHaveBeenCalledWith(
      '[lumeno]',
      'ads: consent could not be gathered',
      expect.any(Error),
    );
  });

  it('runs once however many banners ask, and a failed start shows no ads', async () => {
    initialize().mockRejectedValueOnce(new Error('no SDK'));
    const ads = freshAds();
    expect(await Promise.all([ads.prepare(), ads.prepare()])).toEqual([false, false]);
    expect(await ads.prepare()).toBe(false);
    expect(gather).toHaveBeenCalledTimes(1);
  });
});

describe('the privacy options entry', () => {
  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('the service says %s: the entry is required %p', async (requirement, required) => {
    stored.mockResolvedValueOnce(mockConsent(true, 'OBTAINED', requirement));
    expect(await freshAds().privacyOptionsRequired()).toBe(required);
  });

  it('is read once the consent flow has answered, since the answer brings it', async () => {
    let answer!: (info: ReturnType<typeof mockConsent>) => void;
    gather.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    stored.mockResolvedValueOnce(mockConsent(true, 'OBTAINED', 'REQUIRED'));
    const required = freshAds().privacyOptionsRequired();
    await Promise.resolve();
    expect(stored).not.toHaveBeenCalled();
    answer(mockConsent(true, 'OBTAINED', 'REQUIRED'));
    expect(await required).toBe(true);
  });

  it("opens the service's privacy options form", async () => {
    await freshAds().showPrivacyOptions();
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
