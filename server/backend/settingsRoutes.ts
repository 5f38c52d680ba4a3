import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/httpError';
import { jsonBody, type RequestSchema } from '../http/requestSchemas';
import { sendRevalidated } from '../http/revalidation';
import { hasControlCharacters } from '../http/textFields';
import { adminOnly } from './adminOnly';
import type { Settings } from './settingsTable';
import type { StationContext } from './stationContext';

const TEXT_MAX = 200;
const LIST_MAX = 100;

// A text's length (in UTF-16 units) and its control characters are checked by `fitsText`.
const text: [RequestSchema, string] = [
  { type: 'string' },
  `a text of at most ${TEXT_MAX} characters without control characters`,
];
const flag: [RequestSchema, string] = [{ type: 'boolean' }, 'true or false'];

/** Each setting's shape, and how its refusal describes it. */
const SETTINGS: Record<keyof Settings, [RequestSchema, string]> = {
  globalTimer: [{ type: 'integer', minimum: 0 }, 'a whole number of milliseconds'],
  commentsColors: [
    { type: 'array', maxItems: LIST_MAX, items: { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' } },
    `a list of at most ${LIST_MAX} colours like "#FFB5E8"`,
  ],
  commentsAvatars: [
    { type: 'array', maxItems: LIST_MAX, items: { type: 'string' } },
    `a list of at most ${LIST_MAX} file names`,
  ],
  weekstarTitle: text,
  weekstarDeadline: text,
  weekstarRestart: text,
  rankingTitle: text,
  rankingDeadline: text,
  rankingRestart: text,
  fakeDeviceDetection: flag,
  artistsVotingOverride: flag,
  songsVotingOverride: flag,
  calendarImage: text,
};

const refusalFor = (name: string) => `The setting "${name}" must be ${SETTINGS[name as keyof Settings][1]}`;

/** The settings staff change; those left out stay as they are. */
const settingsBody = jsonBody(
  Object.fromEntries(
    Object.entries(SETTINGS).map(([name, [schema]]) => [name, { ...schema, refusal: refusalFor(name) }]),
  ),
  { propertyNames: { enum: Object.keys(SETTINGS), refusal: 'Unknown setting "{name}"' } },
);

const fitsText = (value: string) => value.length <= TEXT_MAX && !hasControlCharacters(value);

/** Refuses a setting whose texts (or texts in its list) are too long or hold control characters. */
function checkTexts(changes: Partial<Settings>): void {
  for (const [name, value] of Object.entries(changes)) {
    const texts: unknown[] = Array.isArray(value) ? value : [value];
    if (texts.some((t) => typeof t === 'string' && !fitsText(t))) throw badRequest(refusalFor(name));
  }
}

export function settingsRoutes(app: FastifyInstance, station: StationContext): void {
  // Read by every app at start and by every vote: answered without a promise.
  app.get('/settings', (request, reply) => sendRevalidated(request, reply, station.settings.reply()));

  app.put<{ Body: Partial<Settings> | null }>(
    '/settings',
    { ...adminOnly(station.admin), schema: { body: settingsBody } },
    async (request) => {
      const changes = request.body ?? {};
      checkTexts(changes);
      return station.settings.update(changes);
    },
  );
}
