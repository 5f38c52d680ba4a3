import { quietly } from '../platform/debugLog/quietly';
import { runApp } from './runApp';

/** The build's service worker (scripts/webApp.ts), at the top so it serves every app path. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The web app's chunk: the app, then the service worker that keeps a copy of it for offline starts. */
export function runWebApp(): void {
  runApp();
  registerServiceWorker();
}

/**
 * Registers the service worker once the page has loaded: its first precaching never competes
 * with the stream's start or the app's first drawing. The development server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () =>
    quietly(navigator.serviceWorker.register(SERVICE_WORKER_URL), 'app: register the service worker');
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
