import type { HttpClient } from '../../platform/http/types';
import { platform } from '../../platform/services';
import { classifyFailure } from './requestFailures';

/** The two parties of the station the app sends requests to. */
export type StationParty = 'backend' | 'streamingHost';

type Listener = (reachable: boolean) => void;

interface Reach {
  /** The parties whose last request got no usable answer. */
  unreachable: Set<StationParty>;
  listeners: Set<Listener>;
}

// Per HTTP client, like the held replies of the backend client: a test's fresh client starts
// with a station that answers.
const reaches = new WeakMap<HttpClient, Reach>();

function reachNow(): Reach {
  const http = platform().http;
  let reach = reaches.get(http);
  if (!reach) reaches.set(http, (reach = { unreachable: new Set(), listeners: new Set() }));
  return reach;
}

/**
 * Every request to the station ends here: an answer, a refusal included, shows the party can be
 * reached; no answer, a 5xx or a reply that is not the station's shows it cannot. Failures on
 * the device itself say nothing about the station.
 */
export function reportRequest(party: StationParty, failure?: unknown): void {
  const reach = reachNow();
  const before = reach.unreachable.size === 0;
  const kind = failure === undefined ? 'answer' : classifyFailure(failure).kind;
  if (kind === 'unreachable') reach.unreachable.add(party);
  else if (kind !== 'local') reach.unreachable.delete(party);
  const after = reach.unreachable.size === 0;
  if (after !== before) for (const listener of [...reach.listeners]) listener(after);
}

/** Whether both parties answered their last request (true before any request). */
export function isStationReachable(): boolean {
  return reachNow().unreachable.size === 0;
}

/** Tells `listener` the reachability now, then at each change; returns the unsubscribe. */
export function followStationReach(listener: Listener): () => void {
  const reach = reachNow();
  reach.listeners.add(listener);
  listener(reach.unreachable.size === 0);
  return () => reach.listeners.delete(listener);
}
