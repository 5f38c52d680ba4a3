/**
 * Marks the page's preloaded scripts that run once the stream has started: the web build
 * (scripts/webApp.ts) turns the code the app shares with its tabs into one.
 */
export const AFTER_SOUND_ATTRIBUTE = 'data-after-sound';

/**
 * Waits for the pictures the page draws itself (its splash, which the app's backdrop shows too)
 * to be decoded, so the app's first frame draws them at once rather than a few frames after it.
 */
export async function decodePagePictures(): Promise<void> {
  const pictures = document.querySelectorAll<HTMLImageElement>('#root img');
  // A picture that cannot be decoded is drawn as the app draws it anyway.
  await Promise.all(Array.from(pictures).map((picture) => picture.decode().catch(() => undefined)));
}

/** Runs the page's scripts kept for after the first sound, in the page's order. */
export async function runAfterSoundScripts(): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>(`link[rel="preload"][${AFTER_SOUND_ATTRIBUTE}]`);
  for (const link of Array.from(links)) {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = link.href;
      script.onload = () => resolve();
      script.onerror = () => {
        // Tried again from the start: a script that did not load is not kept.
        script.remove();
        reject(new Error(`Loading ${link.href} failed`));
      };
      document.head.appendChild(script);
    });
    link.removeAttribute(AFTER_SOUND_ATTRIBUTE);
  }
}
