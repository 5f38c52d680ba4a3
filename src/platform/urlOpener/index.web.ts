import type { UrlOpener } from './types';

// A browser can only follow web and mail addresses; app links such as "fb://" go nowhere.
function kindOf(url: string): 'web' | 'mail' | null {
  if (/^https?:\/\//i.test(url)) return 'web';
  if (/^mailto:/i.test(url)) return 'mail';
  return null;
}

export const urlOpener: UrlOpener = {
  async canOpenURL(url) {
    return kindOf(url) !== null;
  },
  async openURL(url) {
    const kind = kindOf(url);
    if (kind === 'web') window.open(url, '_blank', 'noopener');
    else if (kind === 'mail') window.location.href = url;
    else throw new Error(`Cannot open ${url} in a browser`);
  },
  // A browser grants its permissions itself; a web app has no settings page of its own.
  async openSettings() {
    throw new Error('A browser has no settings page for the app');
  },
};
