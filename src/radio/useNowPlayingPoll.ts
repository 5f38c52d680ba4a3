import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { AccountStore } from '../account/AccountStore';
import { NewsStore } from '../board/NewsStore';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { getStationStatus } from '../core/streamingHost';
import { splitTitle } from '../core/titleSplit';
import { platform } from '../platform/services';
import { pollPeriod } from './nowPlaying';
import { RadioStore } from './RadioStore';

export interface NowPlaying {
  /** The poll has not started yet. */
  loading: boolean;
  /** The current track's full title as the streaming host gives it. */
  title: string | undefined;
  artwork: string | undefined;
}

/**
 * The app's one repeating background timer and what it shows. Each tick, while connected: the
 * news when the board has focus, the current track and the selected station's history; then,
 * always, the connectivity check. It starts again on every change of the board's focus or of
 * the station, with the period the settings give at that moment.
 */
export function useNowPlayingPoll(): NowPlaying {
  const activeRadioId = useStoreState(RadioStore, (state) => state.activeRadioId);
  const isConnected = useStoreState(AccountStore, (state) => state.isConnected);
  const period = useStoreState(AccountStore, (state) => pollPeriod(state.settings));
  const boardIsActive = useStoreState(NewsStore, (state) => state.boardIsActive);
  const { getHistory, clearHistory } = useStoreActions(RadioStore);
  const { toggleIsConnected } = useStoreActions(AccountStore);
  const { getNews } = useStoreActions(NewsStore);

  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [artwork, setArtwork] = useState<string | undefined>(undefined);
  // Kept at once, not at the next drawing: of two replies in a row only the first may be new.
  const shownTitle = useRef<string | undefined>(undefined);
  const connectivityMirror = useRef(isConnected);

  const refreshStatus = async (stationId: string) => {
    const track = (await getStationStatus(stationId)).current_track;
    if (!track) return;
    // Same song as shown: nothing to draw and nothing to tell the lock screen.
    if (track.title === shownTitle.current) return;
    const newTitle = track.title ?? undefined;
    const newArtwork = track.artwork_url_large ?? undefined;
    shownTitle.current = newTitle;
    setTitle(newTitle);
    setArtwork(newArtwork);

    const player = platform().audioPlayer;
    const trackId = await player.getCurrentTrack();
    if (trackId === null || trackId === undefined) return;
    const { artist, song } = splitTitle(newTitle);
    await player.updateMetadataForTrack(trackId, { artist, title: song, artwork: newArtwork });
  };

  // The flag is written only when it changes, in either direction.
  const checkConnectivity = async () => {
    const answer = (await platform().network.fetch()).isConnected;
    if (answer === true && !connectivityMirror.current) {
      connectivityMirror.current = true;
      toggleIsConnected(true);
    } else if (answer === false && connectivityMirror.current) {
      connectivityMirror.current = false;
      toggleIsConnected(false);
    }
  };

  // The timer fires long after the drawing that started it; an effect event sees the latest one.
  const tick = useEffectEvent(() => {
    if (isConnected) {
      if (boardIsActive) quietly(getNews(), 'radio: reload news');
      quietly(refreshStatus(activeRadioId), 'radio: refresh status');
      quietly(getHistory(activeRadioId), 'radio: refresh history');
    }
    quietly(checkConnectivity(), 'radio: check connection');
  });

  // Nothing here waits for a reply, so the loading look only covers the time before the first start.
  const startPoll = useEffectEvent(() => {
    const timer = platform().backgroundTimer;
    timer.stop();
    quietly(refreshStatus(activeRadioId), 'radio: refresh status');
    timer.start(tick, period);
  });

  // A layout effect: the first start runs before the first drawing is shown, so the panel's
  // first look on screen is already the full one, and nothing in it moves or comes late.
  useLayoutEffect(() => {
    startPoll();
    // The loading look means "the poll has not started yet", which only an effect can end.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(false);
    return () => platform().backgroundTimer.stop();
  }, [boardIsActive, activeRadioId]);

  useEffect(() => {
    clearHistory();
  }, [activeRadioId, clearHistory]);

  return { loading, title, artwork };
}
