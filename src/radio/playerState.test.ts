import type { PlayerStateReport } from '../platform/audioPlayer/types';
import { streamPhase, type StreamPhase } from './playerState';

describe('streamPhase', () => {
  it.each<[PlayerStateReport, StreamPhase]>([
    ['playing', 'sounding'],
    [3, 'sounding'],
    ['paused', 'quiet'],
    [2, 'quiet'],
    ['none', 'quiet'],
    ['stopped', 'quiet'],
    ['buffering', 'coming'],
    ['loading', 'coming'],
    [6, 'coming'],
  ])('a report of %p: the stream is %s', (state, phase) => {
    expect(streamPhase(state)).toBe(phase);
  });
});
