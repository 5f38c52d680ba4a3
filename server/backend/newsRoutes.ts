import type { FastifyInstance } from 'fastify';
import { NESTING_MAX, sanitizeHtml } from '../html/sanitizeHtml';
import { badRequest, forbidden, notFound, tooMany, unauthorized } from '../http/httpError';
import { anyValue, fieldsOf, jsonBody, TEXT } from '../http/requestSchemas';
import { deviceIdField, requiredId } from '../http/requestValues';
import { compressLongJson, sendRevalidated } from '../http/revalidation';
import { cleanText, textField, utf16Length, type TextRule } from '../http/textFields';
import { adminOnly } from './adminOnly';
import { boardUserFor } from './boardUser';
import { imageKeyField, imageKeySchema } from './imageKeyField';
import type { CommentHistory, NewsFields } from './newsTable';
import type { StationContext } from './stationContext';

export const COMMENT_MAX = 280;
const TITLE_MAX = 200;
const DAY_MS = 24 * 60 * 60 * 1000;
const TITLE: TextRule = { label: 'The title', max: TITLE_MAX };
const COMMENT: TextRule = {
  label: 'A comment',
  max: COMMENT_MAX,
  lines: true,
  // As the app's comment input counts its limit on every platform, so a comment the input
  // takes is never refused for its length.
  count: utf16Length,
};

/** A post as the editor sends it; each field left out stays as it is. */
type PostBody = { title?: string; body?: string; image?: string | null } | null;
const postBody = jsonBody({
  title: textField(TITLE),
  body: { type: 'string', refusal: 'The body must be HTML text' },
  image: imageKeySchema,
});

const postParams = fieldsOf({ id: TEXT });
const NO_COMMENT = 'Please write a comment first';
const commenter = deviceIdField('A user token is required to comment');
const commentText = { type: 'string', refusal: NO_COMMENT };
const commentRemover = deviceIdField('A user token is required to delete a comment');

function newsFields(body: PostBody, station: StationContext): NewsFields {
  const fields: NewsFields = {};
  if (body?.title !== undefined) {
    const title = cleanText(body.title, TITLE);
    if (!title) throw badRequest('The title cannot be empty');
    fields.title = title;
  }
  if (body?.body !== undefined) {
    const clean = sanitizeHtml(body.body);
    if (clean === undefined) {
      throw badRequest(`The body nests its tags more than ${NESTING_MAX} levels deep`);
    }
    fields.body = clean;
  }
  const image = imageKeyField(body?.image, station.images);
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
    station.metrics.refused('comment_interval');
    const seconds = Math.ceil((intervalMs - (now - last)) / 1000);
    throw tooMany(
      `Please wait ${seconds === 1 ? '1 second' : `${seconds} seconds`} before your next comment`,
    );
  }
  if ((await history.commentsSince(now - DAY_MS)) >= config.commentsPerUserPerDay) {
    station.metrics.refused('comments_per_day');
    throw tooMany(`You have written ${config.commentsPerUserPerDay} comments today, the most a day allows`);
  }
  if ((await history.commentCount()) >= config.commentsPerPost) {
    station.metrics.refused('comments_per_post');
    throw forbidden(`This post has reached its limit of ${config.commentsPerPost} comments`);
  }
}

export function newsRoutes(app: FastifyInstance, station: StationContext): void {
  const { news, users, admin } = station;
  const staff = adminOnly(admin);
  // The routes that answer a post with all its comments.
  const post = { onSend: compressLongJson };

  // Polled by every listener on the board: answered without a promise while nothing changed.
  app.get('/news', (request, reply) =>
    sendRevalidated(request, reply, station.replies.reply('news', news.listReads, news.list)),
  );

  app.post<{ Body: PostBody }>(
    '/news',
    { ...staff, ...post, schema: { body: postBody } },
    async (request) => {
      const fields = newsFields(request.body, station);
      if (!fields.title) throw badRequest('The title cannot be empty');
      return news.add({ ...fields, title: fields.title, body: fields.body ?? '' });
    },
  );

  app.put<{ Params: { id: string }; Body: PostBody }>(
    '/news/:id',
    { ...staff, ...post, schema: { params: postParams, body: postBody } },
    async (request) => {
      const updated = await news.edit(request.params.id, newsFields(request.body, station));
      if (!updated) throw notFound('This news post does not exist');
      return updated;
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/news/:id',
    { ...staff, ...post, schema: { params: postParams } },
    async (request) => {
      const removed = await news.remove(request.params.id);
      if (!removed) throw notFound('This news post does not exist');
      return removed;
    },
  );

  app.put<{ Params: { id: string }; Querystring: { userToken: string; comment?: string } }>(
    '/news/:id/comment',
    {
      ...post,
      schema: {
        params: postParams,
        querystring: fieldsOf({ userToken: commenter, comment: commentText }, ['userToken']),
      },
    },
    async (request) => {
      const token = requiredId(request.query.userToken, commenter);
      const text = cleanText(request.query.comment ?? '', COMMENT);
      if (!text) throw badRequest(NO_COMMENT);
      if (!(await news.find(request.params.id))) throw notFound('This news post does not exist');
      const author = await boardUserFor(station, request, token);
      if (author.isBanned) throw forbidden('You have been banned from commenting on the board');
      const commented = await news.addComment(request.params.id, author._id, text, (history) =>
        checkCommentLimits(station, history),
      );
      station.metrics.comment();
      return commented;
    },
  );

  app.delete<{
    Params: { newsId: string; commentId: string };
    Querystring: { userId: string; userToken: string };
  }>(
    '/news/:newsId/:commentId',
    {
      ...post,
      schema: {
        params: fieldsOf({ newsId: TEXT, commentId: TEXT }),
        querystring: fieldsOf(
          {
            userId: { type: 'string', minLength: 1, refusal: 'userId is required' },
            userToken: commentRemover,
            commentUserId: anyValue('not read: the stored author decides'),
          },
          ['userId', 'userToken'],
        ),
      },
    },
    async (request) => {
      const { newsId, commentId } = request.params;
      const token = requiredId(request.query.userToken, commentRemover);
      const actor = await users.provenUser(request.query.userId, token);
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
