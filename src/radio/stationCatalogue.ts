import { station } from '../core/stationSettings';
import type { Station } from '../platform/audioPlayer/types';

function stationRecord(id: string, artist: string): Station {
  return {
    id,
    url: `${station.STREAM_HOST_STREAM_URL}/${id}/listen`,
    type: 'default',
    title: station.STATION_TAGLINE,
    artist,
  };
}

const catalogue: Record<string, Station> = {
  [station.RADIO_STATION_ID]: stationRecord(station.RADIO_STATION_ID, 'Lumeno Radio'),
  [station.MIXTAPE_STATION_ID]: stationRecord(station.MIXTAPE_STATION_ID, 'Lumeno Mixtape'),
};

/** The stream of one of the two stations, as handed to the player; undefined for any other id. */
export function stationFor(id: string): Station | undefined {
  return catalogue[id];
}
