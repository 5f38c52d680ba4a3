import { errorText, isRecord } from './records';

/**
 * How a request to the station (its backend or its streaming host) can fail, and what each
 * failure means to the listener: the station refused, or the station could not be reached.
 */

/** The station answered with a status outside 2xx. `body` is the parsed reply, if it was JSON. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`The station answered ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** No answer came: the connection was refused or broken, or nothing came back in time. */
export class NoAnswerError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The station did not answer: ${reason}`, options);
    this.name = 'NoAnswerError';
  }
}

/** A 2xx reply that does not hold what the request promised (a page of HTML, another record). */
export class UnreadableReplyError extends Error {
  constructor(what: string) {
    super(`The station sent an unreadable ${what}`);
    this.name = 'UnreadableReplyError';
  }
}

/** What the listener reads when a request got no usable answer. */
export const STATION_UNREACHABLE_TEXT = "Can't reach the station.";

export type StationFailure =
  /** No answer, a server error (5xx), or a reply that is not the station's. */
  | { kind: 'unreachable' }
  /** A 4xx with the station's JSON body; `text` is its `error`, when it gave one. */
  | { kind: 'refusal'; text: string | null }
  /** Not a request's failure: the device's storage, a missing id, the app's own code. */
  | { kind: 'local' };

/**
 * A station that refuses says why in a JSON body; a proxy, a captive portal or a server in
 * trouble answers with a page of its own, or with a 5xx: the station itself was not reached.
 */
export function classifyFailure(failure: unknown): StationFailure {
  if (failure instanceof NoAnswerError || failure instanceof UnreadableReplyError)
    return { kind: 'unreachable' };
  if (failure instanceof ApiError) {
    if (failure.status >= 400 && failure.status < 500 && isRecord(failure.body)) {
      return { kind: 'refusal', text: errorText(failure.body) };
    }
    return { kind: 'unreachable' };
  }
  return { kind: 'local' };
}

export function isUnreachable(failure: unknown): boolean {
  return classifyFailure(failure).kind === 'unreachable';
}

/** Failures of the device itself, which no text of the station explains. */
export function isLocalFailure(failure: unknown): boolean {
  return classifyFailure(failure).kind === 'local';
}

/** What a failed request shows the listener: the station's reason, "Can't reach the station.", or nothing. */
export function failureText(failure: unknown): string | null {
  const failed = classifyFailure(failure);
  if (failed.kind === 'refusal') return failed.text;
  return failed.kind === 'unreachable' ? STATION_UNREACHABLE_TEXT : null;
}
