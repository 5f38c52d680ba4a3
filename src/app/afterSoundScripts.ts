/**
 * Marks the page's preloaded scripts that run once the stream has started: the web build
 * (scripts/webApp.ts) turns the code the app shares with its tabs into one.
 */
export const AFTER_SOUND_ATTRIBUTE = 'data-after-sound';

/**
 * Decodes the pictures the page preloads for the app's first drawing (its backdrop), so they
 * are drawn with the first frame that holds them rather than a few frames after it.
 */
export async function decodePreloadedPictures(): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
  await Promise.all(
    Array.from(links).map(async (link) => {
      const picture = new Image();
      picture.src = link.href;
      // A picture that cannot be decoded is drawn as the app draws it anyway.
      await picture.decode().catch(() => undefined);
    }),
  );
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
