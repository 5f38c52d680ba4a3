import net from 'node:net';
import tls from 'node:tls';
import type { ListenerSink } from './stationChannel';

/** Where a station's stream is pushed: an Icecast server and its source password. */
export type IcecastTarget = {
  /** The Icecast address; a path in it goes before every mount, as in the app's stream address. */
  url: string;
  password: string;
};

export type IcecastSourceOptions = IcecastTarget & {
  stationId: string;
  name: string;
  genre: string;
  kbps: number;
  /** The station's own page, sent as the stream's address. */
  stationUrl?: string;
  /**
   * Pushes to the station's standby mount, the fallback Icecast moves the listeners to when the
   * main mount's source goes away; several instances may stand by, one of them pushing.
   */
  standby?: boolean;
  /** Adds the source to the station's channel; returns its removal. */
  attach: (sink: ListenerSink) => () => void;
  currentTitle: () => string;
  /** Milliseconds until the next track starts. */
  untilNextTrack: () => number;
  log: { info(message: string): void; warn(message: string): void };
  /** Wait before the first retry, doubled after each failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** Wait between tries while another source holds the mount. */
  heldRetryMs?: number;
};

export type IcecastSource = {
  readonly mount: string;
  /** Pushes to the station's fallback mount, standing by for the active source. */
  readonly standby: boolean;
  /** True while Icecast takes the audio. */
  streaming(): boolean;
  /** True while Icecast says another source holds the mount (its last answer: 403, "Mountpoint in use"). */
  held(): boolean;
  close(): void;
};

// Audio held for an Icecast that stopped reading; past it the connection starts afresh.
const MAX_BACKLOG_BYTES = 256 * 1024;
const ANSWER_TIMEOUT_MS = 10_000;
const IDLE_TIMEOUT_MS = 15_000;
const HEAD_LIMIT = 8192;
const REFUSAL_TEXT_MS = 2000;
// Icecast's text when another source has the mount.
const HELD = /mountpoint in use/i;

/** The mount of a station on an Icecast at `url`: the same path the app adds to its stream address. */
export function icecastMount(url: string, stationId: string): string {
  const base = new URL(url).pathname.replace(/\/+$/, '');
  return `${base}/${encodeURIComponent(stationId)}/listen`;
}

/** The standby mount of a station: the main mount's fallback, beside it. */
export function icecastStandbyMount(url: string, stationId: string): string {
  return icecastMount(url, stationId).replace(/\/listen$/, '/standby');
}

/** Header values go out on one line: no line breaks, nothing outside Latin-1. */
const headerValue = (text: string) => text.replace(/[^\x20-\x7e]/g, ' ');

/**
 * Pushes one station's encoder output to Icecast as its source client (an HTTP PUT of the MP3
 * stream), keeps the mount's title in step with the rotation, and connects again by itself,
 * with growing waits, whenever Icecast goes away or refuses.
 */
export function startIcecastSource(options: IcecastSourceOptions): IcecastSource {
  const target = new URL(options.url);
  const secure = target.protocol === 'https:';
  const port = Number(target.port) || (secure ? 443 : 80);
  const mount = (options.standby ? icecastStandbyMount : icecastMount)(options.url, options.stationId);
  const auth = `Basic ${Buffer.from(`source:${options.password}`).toString('base64')}`;
  const firstRetryMs = options.firstRetryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  const heldRetryMs = options.heldRetryMs ?? 5000;

  let socket: net.Socket | undefined;
  let accepted = false;
  let held = false;
  let failures = 0;
  let closed = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  // The last failure said, so an Icecast that stays down is not reported every few seconds.
  let lastTrouble = '';

  const sink: ListenerSink = {
    write(chunk) {
      if (!socket || !accepted) return;
      if (socket.writableLength > MAX_BACKLOG_BYTES) {
        trouble('Icecast stopped taking the audio');
        socket.destroy();
        return;
      }
      socket.write(chunk);
    },
    // The channel never drops its source; the backlog is watched above.
    writableLength: 0,
    destroy: () => socket?.destroy(),
    end: () => close(),
  };
  const detach = options.attach(sink);

  function trouble(message: string, level: 'warn' | 'info' = 'warn'): void {
    if (message !== lastTrouble) options.log[level](`Icecast source ${mount}: ${message}`);
    lastTrouble = message;
  }

  function requestHead(): string {
    const lines = [
      `PUT ${mount} HTTP/1.1`,
      `Host: ${target.host}`,
      `Authorization: ${auth}`,
      'User-Agent: LumenoStation/1.0',
      'Content-Type: audio/mpeg',
      `ice-name: ${headerValue(options.name)}`,
      `ice-genre: ${headerValue(options.genre)}`,
      `ice-bitrate: ${options.kbps}`,
      ...(options.stationUrl ? [`ice-url: ${headerValue(options.stationUrl)}`] : []),
      'ice-public: 0',
      'Expect: 100-continue',
    ];
    return `${lines.join('\r\n')}\r\n\r\n`;
  }

  function sayRefused(refusal: string): void {
    if (held && options.standby) {
      // The usual state of every standby but one: asked again quietly, on a timer.
      trouble(`another server stands by; trying every ${heldRetryMs / 1000} s`, 'info');
    } else if (held) {
      trouble(
        `another source holds the mount (a second server with ICECAST_SOURCE=on, or this one's ` +
          `last connection until Icecast drops it); trying every ${heldRetryMs / 1000} s`,
      );
    } else {
      trouble(`Icecast refused the source (${refusal})`);
    }
  }

  function connect(): void {
    retryTimer = undefined;
    if (closed) return;
    const connection = secure
      ? tls.connect({ host: target.hostname, port, servername: target.hostname })
      : net.connect({ host: target.hostname, port });
    socket = connection;
    accepted = false;
    let answer = '';
    // Icecast's status and reason when it refused; its text follows the head.
    let refusal: string | undefined;
    const answerTimer = setTimeout(() => {
      trouble('Icecast did not answer');
      connection.destroy();
    }, ANSWER_TIMEOUT_MS);
    connection.setTimeout(IDLE_TIMEOUT_MS, () => connection.destroy());
    connection.once(secure ? 'secureConnect' : 'connect', () => connection.write(requestHead()));
    connection.on('data', (chunk: Buffer) => {
      if (accepted) return;
      answer += chunk.toString('latin1');
      if (answer.length > HEAD_LIMIT) {
        connection.destroy();
        return;
      }
      const end = answer.indexOf('\r\n\r\n');
      if (refusal !== undefined || end < 0) return;
      clearTimeout(answerTimer);
      const status = /^HTTP\/1\.[01] (\d{3})([^\r\n]*)/.exec(answer);
      const code = status ? Number(status[1]) : 0;
      if (code === 100 || code === 200) {
        accepted = true;
        held = false;
        failures = 0;
        lastTrouble = '';
        options.log.info(`Icecast source ${mount}: streaming`);
        void updateTitle();
      } else {
        refusal = status ? `${code}${status[2]}` : 'no HTTP answer';
        // Icecast writes why, then closes; a peer that does neither is let go soon.
        connection.setTimeout(REFUSAL_TEXT_MS);
      }
    });
    connection.on('error', (error: NodeJS.ErrnoException) =>
      trouble(`cannot reach Icecast (${error.code ?? error.message})`),
    );
    connection.on('close', () => {
      clearTimeout(answerTimer);
      if (socket !== connection) return;
      socket = undefined;
      if (accepted) trouble('Icecast closed the connection');
      accepted = false;
      held = refusal?.startsWith('403') === true && HELD.test(answer);
      if (refusal !== undefined) {
        const text = answer
          .slice(answer.indexOf('\r\n\r\n') + 4)
          .trim()
          .split(/\r?\n/)[0];
        sayRefused(text ? `${refusal}: ${headerValue(text).slice(0, 200)}` : refusal);
      }
      if (closed) return;
      // A held mount is a state, not a failure: it is asked again at an even pace.
      const wait = held ? heldRetryMs : Math.min(maxRetryMs, firstRetryMs * 2 ** failures);
      if (!held) failures += 1;
      retryTimer = setTimeout(connect, wait);
      retryTimer.unref?.();
    });
  }

  async function updateTitle(): Promise<void> {
    if (!accepted) return;
    const query = new URLSearchParams({
      mount,
      mode: 'updinfo',
      song: options.currentTitle(),
      charset: 'UTF-8',
    });
    try {
      const res = await fetch(`${target.origin}/admin/metadata?${query}`, {
        headers: { Authorization: auth },
        signal: AbortSignal.timeout(5000),
      });
      await res.arrayBuffer();
      if (!res.ok) trouble(`Icecast refused the title (${res.status})`);
    } catch (error) {
      trouble(`cannot send the title (${error instanceof Error ? error.message : 'failed'})`);
    }
  }

  function followTracks(): void {
    // A little past the change, so the clock surely reads the new track.
    titleTimer = setTimeout(() => {
      void updateTitle();
      followTracks();
    }, options.untilNextTrack() + 20);
    titleTimer.unref?.();
  }

  function close(): void {
    if (closed) return;
    closed = true;
    clearTimeout(retryTimer);
    clearTimeout(titleTimer);
    socket?.destroy();
    socket = undefined;
    detach();
  }

  connect();
  followTracks();
  return { mount, standby: options.standby === true, streaming: () => accepted, held: () => held, close };
}
