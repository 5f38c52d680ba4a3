import { ensureWebBuild } from '../scripts/webBuild';

/** One web build for every journey, made only when the sources changed since the last one. */
export default function globalSetup(): void {
  ensureWebBuild();
}
