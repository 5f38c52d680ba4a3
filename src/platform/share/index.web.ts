import type { ShareSheet } from './types';

const COPY_FAILED = 'Could not copy the text to the clipboard';

export const share: ShareSheet = {
  async shareMessage(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
      } catch (error) {
        // Closing the sheet is no failure, as on phones.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
        throw new Error(error instanceof Error && error.message ? error.message : 'Could not share');
      }
      return 'shared';
    }
    // Desktop browsers often have no share sheet: the text goes to the clipboard instead.
    await copyText(message);
    return 'copied';
  },
};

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
