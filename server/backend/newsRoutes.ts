import type { FastifyInstance } from 'fastify';
import { NESTING_MAX, sanitizeHtml } from '../html/sanitizeHtml';
import { badRequest, forbidden, notFound, tooMany, unauthorized } from '../http/httpError';
import { bodyObject, requiredId, requiredText, textOf } from '../http/requestValues';
import { sendRevalidated } from '../http/revalidation';
import { cleanText, utf16Length } from '../http/textFields';
import { boardUserFor } from './boardUser';
import { imageKeyField } from './imageKeyField';
import type { CommentHistory, NewsFields } from './newsTable';
import type { StationContext } from './stationContext';

export const COMMENT_MAX = 280;
const TITLE_MAX = 200;
const DAY_MS = 24 * 60 * 60 * 1000;

function newsFields(body: Record<string, unknown>, station: StationContext): NewsFields {
  const fields: NewsFields = {};
  if (body.title !== undefined) {
    const title = cleanText(body.title, { label: 'The title', max: TITLE_MAX });
    if (!title) throw badRequest('The title cannot be empty');
    fields.title = title;
  }
  if (body.body !== undefined) {
    if (typeof body.body !== 'string') throw badRequest('The body must be HTML text');
    const clean = sanitizeHtml(body.body);
    if (clean === undefined) {
      throw badRequest(`The body nests its tags more than ${NESTING_MAX} levels deep`);
    }
    fields.body = clean;
  }
  const image = imageKeyField(body, station.images);
  if (image) fields.image = image;
  return fields;
}

/** Refuses a comment that would come too soon after the author's last, pass their daily ceiling, or overfill the post. */
async function checkCommentLimits(station: StationContext, history: CommentHistory): Promise<void> {
  const { config } = station;
  const now = station.now();
  const last = await history.lastCommentAt();
  const intervalMs = config.commentIntervalSeconds * 1000;
  if (last !== undefined && now - last < intervalMs) {
    const seconds = Math.ceil((intervalMs - (now - last)) / 1000);
    throw tooMany(
      `Please wait ${seconds === 1 ? '1 second' : `${seconds} seconds`} before your next comment`,
    );
  }
  if ((await history.commentsSince(now - DAY_MS)) >= config.commentsPerUserPerDay) {
    throw tooMany(`You have written ${config.commentsPerUserPerDay} comments today, the most a day allows`);
  }
  if ((await history.commentCount()) >= config.commentsPerPost) {
    throw forbidden(`This post has reached its limit of ${config.commentsPerPost} comments`);
  }
}

export function newsRoutes(app: FastifyInstance, station: StationContext): void {
  const { news, users, admin } = station;

  // Polled by every listener on the board: answered without a promise while nothing changed.
  app.get('/news', (request, reply) =>
    sendRevalidated(request, reply, station.replies.reply('news', news.list)),
  );

  app.post('/news', async (request) => {
    await admin.requireAdmin(request);
    const fields = newsFields(bodyObject(request.body), station);
    if (!fields.title) throw badRequest('The title cannot be empty');
    return news.add({ ...fields, title: fields.title, body: fields.body ?? '' });
  });

  app.put<{ Params: { id: string } }>('/news/:id', async (request) => {
    await admin.requireAdmin(request);
    const updated = await news.edit(request.params.id, newsFields(bodyObject(request.body), station));
    if (!updated) throw notFound('This news post does not exist');
    return updated;
  });

  app.delete<{ Params: { id: string } }>('/news/:id', async (request) => {
    await admin.requireAdmin(request);
    const removed = await news.remove(request.params.id);
    if (!removed) throw notFound('This news post does not exist');
    return removed;
  });

  app.put<{ Params: { id: string } }>('/news/:id/comment', async (request) => {
    const token = requiredId(textOf(request.query, 'userToken'), 'A user token is required to comment');
    const text = cleanText(textOf(request.query, 'comment') ?? '', {
      label: 'A comment',
      max: COMMENT_MAX,
      lines: true,
      // As the app's comment input counts its limit on every platform, so a comment the input
      // takes is never refused for its length.
      count: utf16Length,
    });
    if (!text) throw badRequest('Please write a comment first');
    if (!(await news.find(request.params.id))) throw notFound('This news post does not exist');
    const author = await boardUserFor(station, request, token);
    if (author.isBanned) throw forbidden('You have been banned from commenting on the board');
    return news.addComment(request.params.id, author._id, text, (history) =>
      checkCommentLimits(station, history),
    );
  });

  app.delete<{ Params: { newsId: string; commentId: string } }>(
    '/news/:newsId/:commentId',
    async (request) => {
      const { newsId, commentId } = request.params;
      const actorId = requiredText(request.query, 'userId', 'userId is required');
      const token = requiredId(
        textOf(request.query, 'userToken'),
        'A user token is required to delete a comment',
      );
      const actor = await users.provenUser(actorId, token);
      if (!actor) throw unauthorized('Your user token does not match your board user');
      const comment = await news.commentAuthor(newsId, commentId);
      if (!comment.found) throw notFound('This comment does not exist');
      // The stored author decides, not the commentUserId the client claims.
      if (comment.authorId !== actor._id && !actor.isAdmin) {
        throw forbidden("Only board admins can delete other users' comments");
      }
      return news.removeComment(newsId, commentId);
    },
  );
}
