import type { ShareOutcome, ShareSheet } from './types';

const COPY_FAILED = 'Could not copy the text to the clipboard';

export const share: ShareSheet = {
  shareMessage: (message) => shareOrCopy({ text: message }, message),
  shareLink: ({ title, url }) => shareOrCopy({ title, url }, url),
};

/** The browser's share sheet with `data`; desktop browsers often have none: `copy` goes to the clipboard. */
async function shareOrCopy(data: ShareData, copy: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet is no failure, as on phones.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      throw new Error(error instanceof Error && error.message ? error.message : 'Could not share');
    }
    return 'shared';
  }
  await copyText(copy);
  return 'copied';
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the older copy command may still work.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
  }
  if (!copied) throw new Error(COPY_FAILED);
}
