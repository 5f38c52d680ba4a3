import type { ProgrammeDay } from '../media/schedulePicture';

/** The local station's week, drawn as its schedule picture (times in KST). */
export const WEEKLY_PROGRAMME: ProgrammeDay[] = [
  {
    day: 'MONDAY',
    shows: [
      { time: '07:00', name: 'Wake Up Seoul' },
      { time: '12:00', name: 'Lunch Beats' },
      { time: '18:00', name: 'K-pop Countdown' },
      { time: '22:00', name: 'Ballad Night' },
    ],
  },
  {
    day: 'TUESDAY',
    shows: [
      { time: '07:00', name: 'Wake Up Seoul' },
      { time: '13:00', name: 'Idol Radio Mix' },
      { time: '19:00', name: 'Rookie Spotlight' },
      { time: '23:00', name: 'Late Night Lo-fi' },
    ],
  },
  {
    day: 'WEDNESDAY',
    shows: [
      { time: '07:00', name: 'Wake Up Seoul' },
      { time: '12:00', name: 'Lunch Beats' },
      { time: '18:00', name: 'Fan Requests' },
      { time: '22:00', name: 'Ballad Night' },
    ],
  },
  {
    day: 'THURSDAY',
    shows: [
      { time: '07:00', name: 'Wake Up Seoul' },
      { time: '13:00', name: 'Throwback K-pop' },
      { time: '19:00', name: 'Dance Break' },
      { time: '23:00', name: 'Late Night Lo-fi' },
    ],
  },
  {
    day: 'FRIDAY',
    shows: [
      { time: '07:00', name: 'Wake Up Seoul' },
      { time: '12:00', name: 'Lunch Beats' },
      { time: '18:00', name: 'Weekend Warm-up' },
      { time: '21:00', name: 'Club Lumeno' },
    ],
  },
  {
    day: 'SATURDAY',
    shows: [
      { time: '10:00', name: 'Weekend Brunch' },
      { time: '15:00', name: 'Artist of the Week' },
      { time: '20:00', name: 'K-pop Top 20' },
      { time: '23:00', name: 'Mixtape Marathon' },
    ],
  },
  {
    day: 'SUNDAY',
    shows: [
      { time: '10:00', name: 'Slow Sunday' },
      { time: '14:00', name: 'Song of the Week' },
      { time: '19:00', name: 'OST Special' },
      { time: '22:00', name: 'Poll Results' },
    ],
  },
];
