import { readOrFail } from './api/ApiClient';
import { decodeHistory, decodeStationStatus, type HistoryTrack, type StationStatus } from './api/records';
import { jsonOrFail, stationRequest } from './api/stationFetch';
import { station } from './stationSettings';

// The host's API is public: plain requests, never the backend's bearer header.
function getJson(stationId: string, what: 'status' | 'history'): Promise<unknown> {
  const url = `${station.STREAM_HOST_API_URL}/stations/${encodeURIComponent(stationId)}/${what}`;
  return stationRequest(
    'streamingHost',
    url,
    { method: 'GET', headers: { Accept: 'application/json' } },
    (reply) => jsonOrFail(reply, `${what} reply`),
  );
}

export async function getStationStatus(stationId: string): Promise<StationStatus> {
  return readOrFail(decodeStationStatus(await getJson(stationId, 'status')), 'status reply');
}

export async function getStationHistory(stationId: string): Promise<HistoryTrack[]> {
  return decodeHistory(await getJson(stationId, 'history'));
}
