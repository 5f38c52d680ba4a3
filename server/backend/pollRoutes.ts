import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, HttpError, notFound } from '../http/httpError';
import { bodyObject, requiredId, textOf } from '../http/requestValues';
import { sendRevalidated } from '../http/revalidation';
import { cleanText } from '../http/textFields';
import { clientKey } from '../limits/clientAddress';
import { imageKeyField } from './imageKeyField';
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

const NAME_MAX = 100;
const DESCRIPTION_MAX = 2000;
const REPORTED_NAME_MAX = 200;

async function entryFields(
  kind: PollKind,
  body: Record<string, unknown>,
  station: StationContext,
): Promise<EntryFields> {
  const fields: EntryFields = {};
  if (body.name !== undefined) {
    const name = cleanText(body.name, { label: 'The name', max: NAME_MAX });
    if (!name) throw badRequest('The name cannot be empty');
    fields.name = name;
  }
  if (body.inRanking !== undefined) {
    if (typeof body.inRanking !== 'boolean') throw badRequest('inRanking must be true or false');
    fields.inRanking = body.inRanking;
  }
  // The editors send the adjustment as a number, or null when none was typed.
  if (body.adminVotes !== undefined && body.adminVotes !== null) {
    if (typeof body.adminVotes !== 'number' || !Number.isSafeInteger(body.adminVotes))
      throw badRequest('The adjustment must be a whole number');
    fields.adminVotes = body.adminVotes;
  }
  if (kind === 'artists' && body.description !== undefined && body.description !== null) {
    fields.description = cleanText(body.description, {
      label: 'The description',
      max: DESCRIPTION_MAX,
      lines: true,
    });
  }
  if (kind === 'songs' && body.artist !== undefined && body.artist !== null && body.artist !== '') {
    const artistId = typeof body.artist === 'string' ? body.artist : textOf(body.artist, '_id');
    if (!artistId || !(await station.polls.artists.find(artistId)))
      throw badRequest('Please choose an existing artist');
    fields.artistId = artistId;
  }
  const image = imageKeyField(body, station.images);
  if (image) fields.image = image;
  return fields;
}

export function pollRoutes(app: FastifyInstance, station: StationContext, kind: PollKind): void {
  const poll = station.polls[kind];
  const { plural, singular, noun, override } = POLLS[kind];

  // Polled by every listener on a poll screen: answered without a promise while nothing changed.
  app.get(plural, (request, reply) => {
    const ranked = textOf(request.query, 'inRanking') === 'true';
    const body = station.replies.reply(`${kind}:${ranked ? 'ranking' : 'all'}`, () =>
      ranked ? poll.ranking() : poll.list(),
    );
    return sendRevalidated(request, reply, body);
  });

  app.post(plural, async (request) => {
    await station.admin.requireAdmin(request);
    const fields = await entryFields(kind, bodyObject(request.body), station);
    if (!fields.name) throw badRequest('The name cannot be empty');
    return poll.add({ ...fields, name: fields.name });
  });

  app.put<{ Params: { id: string } }>(`${singular}/:id`, async (request) => {
    await station.admin.requireAdmin(request);
    const updated = await poll.edit(
      request.params.id,
      await entryFields(kind, bodyObject(request.body), station),
    );
    if (!updated) throw notFound(`This ${noun} does not exist`);
    return updated;
  });

  // Whatever `votes` says, one request counts as one vote.
  app.put<{ Params: { id: string } }>(`${singular}/:id/addVotes`, async (request) => {
    const token = requiredId(textOf(request.query, 'userToken'), 'A user token is required to vote');
    const address = clientKey(request.ip);
    station.limits.checkVoter(address, token);
    const now = station.now();
    if (!(await station.settings.read())[override] && isVotingClosed(now)) {
      throw forbidden(`Voting for the ${noun} of the week is closed from Monday 10:00 to Tuesday 10:00 KST`);
    }
    const outcome = await poll.vote(request.params.id, token, now, station.config.voteIntervalSeconds * 1000);
    if (!outcome.ok) {
      switch (outcome.reason) {
        case 'unknown':
          throw notFound(`This ${noun} does not exist`);
        case 'not_in_ranking':
          throw badRequest(`This ${noun} is not in this week's ranking`);
        case 'too_soon':
          throw new HttpError(
            429,
            `You have already voted for this ${noun}. You can vote for it again in ${describeWait(outcome.retryInMs)}`,
          );
      }
    }
    station.limits.countVoter(address, token);
    return poll.ranking();
  });

  app.put(`${singular}/addFakeVotes`, async (request) => {
    const token = requiredId(textOf(request.query, 'token'), 'A device id is required to report a vote');
    const name = cleanText(textOf(request.query, 'name') ?? '', {
      label: 'The reported name',
      max: REPORTED_NAME_MAX,
    });
    station.limits.fakeVoteReport(clientKey(request.ip));
    await poll.addFakeVoteReport(name || undefined, token, new Date(station.now()).toISOString(), {
      kept: station.config.fakeVoteReportsKept,
    });
    return { reported: true };
  });

  app.delete(`${plural}/votes`, async (request) => {
    await station.admin.requireAdmin(request);
    return { cleared: await poll.deleteVotes() };
  });
}
