/** What Icecast says of its listeners, read in the background so no request waits for Icecast. */
export type IcecastAudience = {
  /** Listeners on a mount at Icecast's last report; 0 once its reports have failed for too long. */
  listeners(mount: string): number;
  close(): void;
};

export type IcecastAudienceOptions = {
  /** The Icecast address; its status page is at its origin. */
  url: string;
  /** How often Icecast's status is read. */
  refreshMs?: number;
  /** How long the last counts stand while reads fail; after that nobody is counted. */
  keepMs?: number;
  log: { warn(message: string): void };
};

const READ_TIMEOUT_MS = 3000;

/** The listeners of each mount in Icecast's JSON status; throws on anything else. */
export function mountListeners(status: unknown): Map<string, number> {
  const stats = (status as { icestats?: { source?: unknown } } | null)?.icestats;
  if (typeof stats !== 'object' || stats === null) throw new Error('not an Icecast status');
  // One source is written as an object, several as a list, none as nothing.
  const sources = Array.isArray(stats.source) ? stats.source : stats.source ? [stats.source] : [];
  const counts = new Map<string, number>();
  for (const source of sources as { listenurl?: unknown; listeners?: unknown }[]) {
    const listeners = Number(source?.listeners);
    if (typeof source?.listenurl !== 'string' || !Number.isInteger(listeners) || listeners < 0) continue;
    let mount: string;
    try {
      mount = new URL(source.listenurl).pathname;
    } catch {
      continue;
    }
    counts.set(mount, listeners);
  }
  return counts;
}

/** Reads Icecast's status (`/status-json.xsl`) now and every `refreshMs`, keeping each mount's listener count. */
export function watchIcecastAudience(options: IcecastAudienceOptions): IcecastAudience {
  const statusUrl = `${new URL(options.url).origin}/status-json.xsl`;
  const refreshMs = options.refreshMs ?? 5000;
  const keepMs = options.keepMs ?? 30_000;
  let counts = new Map<string, number>();
  let readAt = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const stopReading = new AbortController();
  // The last failure said, so an Icecast that stays down is not reported every few seconds.
  let lastTrouble = '';

  async function refresh(): Promise<void> {
    try {
      const res = await fetch(statusUrl, {
        signal: AbortSignal.any([stopReading.signal, AbortSignal.timeout(READ_TIMEOUT_MS)]),
      });
      if (!res.ok) {
        await res.arrayBuffer();
        throw new Error(`it answered ${res.status}`);
      }
      counts = mountListeners(await res.json());
      readAt = performance.now();
      lastTrouble = '';
    } catch (error) {
      if (closed) return;
      const message = error instanceof Error ? error.message : String(error);
      if (message !== lastTrouble)
        options.log.warn(`Icecast's listener counts: cannot read them (${message})`);
      lastTrouble = message;
      if (performance.now() - readAt >= keepMs) counts = new Map();
    }
    if (closed) return;
    timer = setTimeout(() => void refresh(), refreshMs);
    timer.unref?.();
  }

  void refresh();
  return {
    listeners: (mount) => counts.get(mount) ?? 0,
    close() {
      closed = true;
      clearTimeout(timer);
      stopReading.abort();
    },
  };
}
