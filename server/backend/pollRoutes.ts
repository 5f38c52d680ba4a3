import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, HttpError, notFound } from '../http/httpError';
import { anyValue, fieldsOf, jsonBody, TEXT, type RequestSchema } from '../http/requestSchemas';
import { deviceIdField, requiredId, textOf } from '../http/requestValues';
import { sendRevalidated } from '../http/revalidation';
import { cleanText, textField, type TextRule } from '../http/textFields';
import { clientKey } from '../limits/clientAddress';
import { adminOnly } from './adminOnly';
import { imageKeyField, imageKeySchema } from './imageKeyField';
import type { EntryFields, PollKind } from './pollTable';
import type { StationContext } from './stationContext';
import { describeWait, isVotingClosed } from './votingWindow';

/** The two polls differ only by these names. */
const POLLS: Record<
  PollKind,
  {
    plural: string;
    singular: string;
    noun: string;
    override: 'artistsVotingOverride' | 'songsVotingOverride';
  }
> = {
  artists: { plural: '/artists', singular: '/artist', noun: 'artist', override: 'artistsVotingOverride' },
  songs: { plural: '/songs', singular: '/song', noun: 'song', override: 'songsVotingOverride' },
};

const NAME: TextRule = { label: 'The name', max: 100 };
const DESCRIPTION: TextRule = { label: 'The description', max: 2000, lines: true };
const REPORTED_NAME: TextRule = { label: 'The reported name', max: 200 };
const NO_ARTIST = 'Please choose an existing artist';

/** An entry as the editors send it; each field left out stays as it is. */
type EntryBody = {
  name?: string;
  inRanking?: boolean;
  adminVotes?: number | null;
  description?: string | null;
  artist?: string | { _id: string } | null;
  image?: string | null;
} | null;

function entryBody(kind: PollKind): RequestSchema {
  return jsonBody({
    name: textField(NAME),
    inRanking: { type: 'boolean', refusal: 'inRanking must be true or false' },
    // The editors send the adjustment as a number, or null when none was typed.
    adminVotes: {
      type: ['integer', 'null'],
      minimum: Number.MIN_SAFE_INTEGER,
      maximum: Number.MAX_SAFE_INTEGER,
      refusal: 'The adjustment must be a whole number',
    },
    ...(kind === 'artists'
      ? { description: textField(DESCRIPTION, { orNull: true }) }
      : {
          // The artist's _id, or the artist as the song's reply holds it; null or '' for none.
          artist: {
            anyOf: [{ type: ['string', 'null'] }, fieldsOf({ _id: TEXT })],
            refusal: NO_ARTIST,
          },
        }),
    image: imageKeySchema,
  });
}

const entryParams = fieldsOf({ id: TEXT });
const voter = deviceIdField('A user token is required to vote');
const reporter = deviceIdField('A device id is required to report a vote');

async function entryFields(kind: PollKind, body: EntryBody, station: StationContext): Promise<EntryFields> {
  const fields: EntryFields = {};
  if (body?.name !== undefined) {
    const name = cleanText(body.name, NAME);
    if (!name) throw badRequest('The name cannot be empty');
    fields.name = name;
  }
  if (body?.inRanking !== undefined) fields.inRanking = body.inRanking;
  if (body?.adminVotes !== undefined && body.adminVotes !== null) fields.adminVotes = body.adminVotes;
  if (kind === 'artists' && body?.description !== undefined && body.description !== null) {
    fields.description = cleanText(body.description, DESCRIPTION);
  }
  if (kind === 'songs' && body?.artist !== undefined && body.artist !== null && body.artist !== '') {
    const artistId = typeof body.artist === 'string' ? body.artist : body.artist._id;
    if (!artistId || !(await station.polls.artists.find(artistId))) throw badRequest(NO_ARTIST);
    fields.artistId = artistId;
  }
  const image = imageKeyField(body?.image, station.images);
  if (image) fields.image = image;
  return fields;
}

export function pollRoutes(app: FastifyInstance, station: StationContext, kind: PollKind): void {
  const poll = station.polls[kind];
  const { plural, singular, noun, override } = POLLS[kind];
  const staff = adminOnly(station.admin);
  const body = entryBody(kind);

  // Polled by every listener on a poll screen: answered without a promise while nothing changed.
  app.get<{ Querystring: { inRanking?: unknown } }>(
    plural,
    {
      schema: {
        querystring: fieldsOf(
          { inRanking: anyValue('"true" asks for the ranking; anything else for all') },
          [],
        ),
      },
    },
    (request, reply) => {
      const ranked = request.query.inRanking === 'true';
      const replyBody = station.replies.reply(
        `${kind}:${ranked ? 'ranking' : 'all'}`,
        ranked ? poll.rankingReads : poll.listReads,
        () => (ranked ? poll.ranking() : poll.list()),
      );
      return sendRevalidated(request, reply, replyBody);
    },
  );

  app.post<{ Body: EntryBody }>(plural, { ...staff, schema: { body } }, async (request) => {
    const fields = await entryFields(kind, request.body, station);
    if (!fields.name) throw badRequest('The name cannot be empty');
    return poll.add({ ...fields, name: fields.name });
  });

  app.put<{ Params: { id: string }; Body: EntryBody }>(
    `${singular}/:id`,
    { ...staff, schema: { params: entryParams, body } },
    async (request) => {
      const updated = await poll.edit(request.params.id, await entryFields(kind, request.body, station));
      if (!updated) throw notFound(`This ${noun} does not exist`);
      return updated;
    },
  );

  // Whatever `votes` says, one request counts as one vote.
  app.put<{ Params: { id: string }; Querystring: { userToken: string } }>(
    `${singular}/:id/addVotes`,
    {
      schema: {
        params: entryParams,
        querystring: fieldsOf({ userToken: voter, votes: anyValue('not read') }, ['userToken']),
      },
    },
    async (request) => {
      const token = requiredId(request.query.userToken, voter);
      const address = clientKey(request.ip);
      station.limits.checkVoter(address, token);
      const now = station.now();
      if (!(await station.settings.read())[override] && isVotingClosed(now)) {
        throw forbidden(
          `Voting for the ${noun} of the week is closed from Monday 10:00 to Tuesday 10:00 KST`,
        );
      }
      const outcome = await poll.vote(
        request.params.id,
        token,
        now,
        station.config.voteIntervalSeconds * 1000,
      );
      if (!outcome.ok) {
        switch (outcome.reason) {
          case 'unknown':
            throw notFound(`This ${noun} does not exist`);
          case 'not_in_ranking':
            throw badRequest(`This ${noun} is not in this week's ranking`);
          case 'too_soon':
            station.metrics.refused('vote_interval');
            throw new HttpError(
              429,
              `You have already voted for this ${noun}. You can vote for it again in ${describeWait(outcome.retryInMs)}`,
            );
        }
      }
      station.limits.countVoter(address, token);
      station.metrics.vote(kind);
      return poll.ranking();
    },
  );

  app.put<{ Querystring: { token: string; name?: unknown } }>(
    `${singular}/addFakeVotes`,
    {
      schema: {
        querystring: fieldsOf(
          { token: reporter, name: anyValue('the name on the vote; anything but one text reports none') },
          ['token'],
        ),
      },
    },
    async (request) => {
      const token = requiredId(request.query.token, reporter);
      const name = cleanText(textOf(request.query, 'name') ?? '', REPORTED_NAME);
      station.limits.fakeVoteReport(clientKey(request.ip));
      await poll.addFakeVoteReport(name || undefined, token, new Date(station.now()).toISOString(), {
        kept: station.config.fakeVoteReportsKept,
      });
      return { reported: true };
    },
  );

  app.delete(`${plural}/votes`, staff, async () => ({ cleared: await poll.deleteVotes() }));
}
