import { makeAvatar, makePicture } from '../media/pictures';
import { drawSchedulePicture } from '../media/schedulePicture';
import { WEEKLY_PROGRAMME } from './weeklyProgramme';
import type { ImageStore } from '../images/imageStore';
import { AVATAR_FOLDER } from '../images/imageKeys';
import { AVATAR_FILES } from '../backend/settingsTable';
import type { NewsTable } from '../backend/newsTable';
import type { PollTable } from '../backend/pollTable';
import { sanitizeHtml } from '../html/sanitizeHtml';

/** The 40 avatars the profile form offers; written when missing so a wiped folder heals itself. */
export function ensureAvatars(images: ImageStore): void {
  AVATAR_FILES.forEach((file, index) => {
    const key = `${AVATAR_FOLDER}/${file}`;
    if (!images.has(key)) images.put(key, makeAvatar(index + 1));
  });
}

/** Where the image store keeps the station's own schedule picture. */
export const SCHEDULE_PICTURE_KEY = 'lumeno/schedule/weekly-programme.png';

/**
 * The station's schedule picture, drawn when missing. The settings do not name it: the app
 * shows its own picture until staff point `calendarImage` at this one (or at any other).
 */
export function ensureSchedulePicture(images: ImageStore): void {
  if (!images.has(SCHEDULE_PICTURE_KEY))
    images.put(SCHEDULE_PICTURE_KEY, drawSchedulePicture(WEEKLY_PROGRAMME));
}

// Invented acts and songs, so the local station never passes off real artists' names.
const DEMO_POLL = [
  ['STARFIZZ', 'Midnight Ramyeon', 'A five-piece that lives on sugar and synths.'],
  ['Moonpetal', 'Sugar Satellite', 'Dreamy ballads from a trio of night owls.'],
  ['CORAL NINE', 'Paper Moon Kiss', 'Nine voices, one very loud chorus.'],
  ['Velvet Comet', 'Firefly Summer', 'Retro funk with a comet tail.'],
  ['SODA PARADE', 'Cherry Signal', 'Fizzy pop for the morning commute.'],
  ['Lumiwave', 'Neon Umbrella', 'Electro-pop duo from a rainy harbour town.'],
  ['Hanbit Neon', 'Run To The Sky', 'Solo artist, big high notes.'],
  ['Blue Dahlia Club', 'Bubblegum Planet', 'A girl group with a space programme.'],
  ['Peachrise', 'Starlight Subway', 'Soft R&B for the last train home.'],
  ['ORBIT KIDS', 'Dreamy Crosswalk', 'Rookies of the year, dancing at every crossing.'],
] as const;

const DEMO_NEWS = [
  {
    title: 'Welcome to Lumeno Radio!',
    body: '<h2>K-pop, all day and all night</h2><p>Two live streams, <strong>RADIO</strong> and <strong>MIXTAPE</strong>, are on air right now. Pick one on the <em>Music</em> tab and leave the rest to us.</p><p>Say hello in the comments below!</p>',
  },
  {
    title: 'Vote for the artist and the song of the week',
    body: '<p>Every week you choose the <b>artist</b> and the <b>song</b> of the week.</p><ul><li>One vote per entry per hour</li><li>Voting closes Monday 10:00 KST</li><li>A new poll opens Tuesday 10:00 KST</li></ul>',
  },
  {
    title: 'New on the MIXTAPE stream',
    body: '<p>Our MIXTAPE stream now plays a fresh rotation of B-sides and fan favourites.</p><blockquote>Turn it up!</blockquote><p>More on <a href="https://example.com/lumeno">our website</a>.</p>',
    // A post of words alone, as many are.
    withPicture: false,
  },
];

/** A station that is alive from the first minute: news with pictures and two full polls. */
export async function seedDemoContent(
  images: ImageStore,
  news: NewsTable,
  artists: PollTable,
  songs: PollTable,
  now: number,
): Promise<void> {
  for (const [index, post] of DEMO_NEWS.entries()) {
    // An hour apart, the welcome post the newest.
    const date = new Date(now - (index + 1) * 3600_000).toISOString();
    if (post.withPicture === false) {
      await news.add({ title: post.title, body: sanitizeHtml(post.body) ?? '' }, date);
      continue;
    }
    const image = `lumeno/news/demo-news-${index + 1}`;
    images.put(image, makePicture(image, 640, [post.title]));
    await news.add({ title: post.title, body: sanitizeHtml(post.body) ?? '', image }, date);
  }
  for (const [index, [artistName, songName, description]] of DEMO_POLL.entries()) {
    const number = String(index + 1).padStart(2, '0');
    const artistImage = `lumeno/demo-artist-${number}`;
    images.put(artistImage, makePicture(artistImage, 320, [artistName]));
    const artist = await artists.add({
      name: artistName,
      description,
      inRanking: true,
      adminVotes: 0,
      image: artistImage,
    });
    const songImage = `lumeno/songs/demo-song-${number}`;
    images.put(songImage, makePicture(songImage, 320, [songName]));
    await songs.add({
      name: songName,
      artistId: artist._id,
      inRanking: true,
      adminVotes: 0,
      image: songImage,
    });
  }
}
