import { platform } from '../platform/services';
import { UnreadableReplyError } from './api/ApiClient';
import { decodeHistory, decodeStationStatus, type HistoryTrack, type StationStatus } from './api/records';
import { station } from './stationSettings';

/** The streaming host answered with a status outside 2xx. */
export class StreamHostError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The streaming host answered ${status}`);
    this.name = 'StreamHostError';
    this.status = status;
  }
}

// The host's API is public: plain requests, never the backend's bearer header.
async function getJson(stationId: string, what: 'status' | 'history'): Promise<unknown> {
  const url = `${station.STREAM_HOST_API_URL}/stations/${encodeURIComponent(stationId)}/${what}`;
  const response = await platform().http(url, { method: 'GET', headers: { Accept: 'application/json' } });
  if (response.status < 200 || response.status >= 300) throw new StreamHostError(response.status);
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableReplyError(`${what} reply`);
  }
}

export async function getStationStatus(stationId: string): Promise<StationStatus> {
  const status = decodeStationStatus(await getJson(stationId, 'status'));
  if (!status) throw new UnreadableReplyError('status reply');
  return status;
}

export async function getStationHistory(stationId: string): Promise<HistoryTrack[]> {
  return decodeHistory(await getJson(stationId, 'history'));
}
