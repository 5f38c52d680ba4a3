import { platform } from '../../platform/services';
import { ApiError, NoAnswerError, UnreadableReplyError } from './requestFailures';
import { reportRequest, type StationParty } from './stationReach';

/** A station that has not answered by then is taken as unreachable; the request is abandoned. */
export const ANSWER_TIMEOUT_MS = 20_000;

export interface StationReply {
  status: number;
  headers: Headers;
  text: string;
}

/** One exchange, the reply's body read whole, within the time-out; no answer fails with NoAnswerError. */
async function exchange(url: string, init: RequestInit): Promise<StationReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new NoAnswerError(`nothing within ${ANSWER_TIMEOUT_MS / 1000} s`));
    }, ANSWER_TIMEOUT_MS);
  });
  const answer = (async () => {
    const response = await platform().http(url, { ...init, signal: controller.signal });
    return { status: response.status, headers: response.headers, text: await response.text() };
  })();
  try {
    return await Promise.race([answer, late]);
  } catch (failure) {
    if (failure instanceof NoAnswerError) throw failure;
    // fetch fails without a reply only when the connection was refused, reset or lost.
    throw new NoAnswerError(failure instanceof Error ? failure.message : String(failure), { cause: failure });
  } finally {
    clearTimeout(timer);
  }
}

/** A body that is empty reads as undefined; one that is not JSON as `notJson` gives. */
function parsedJson(text: string, notJson: () => unknown): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return notJson();
  }
}

/**
 * A request to one of the station's parties, its outcome reported to the station's reach. A
 * status outside 2xx fails with ApiError (304 is the caller's to read); a 2xx body that is not
 * JSON is not the station's: it fails with UnreadableReplyError.
 */
export async function stationRequest(
  party: StationParty,
  url: string,
  init: RequestInit,
  readReply: (reply: StationReply) => unknown,
): Promise<unknown> {
  try {
    const reply = await exchange(url, init);
    const parsed = readReply(reply);
    reportRequest(party);
    return parsed;
  } catch (failure) {
    reportRequest(party, failure);
    throw failure;
  }
}

/** The usual reading of a reply: its JSON on 2xx, else an ApiError with what JSON it held. */
export function jsonOrFail(reply: StationReply, what: string): unknown {
  if (reply.status < 200 || reply.status >= 300) {
    const body = parsedJson(reply.text, () => undefined);
    throw new ApiError(reply.status, body);
  }
  return parsedJson(reply.text, () => {
    throw new UnreadableReplyError(what);
  });
}
