import type { FastifyInstance } from 'fastify';
import { sanitizeHtml } from '../html/sanitizeHtml';
import { badRequest, forbidden, notFound, unauthorized } from '../http/httpError';
import { bodyObject, charCount, requiredId, requiredText, textOf } from '../http/requestValues';
import { imageKeyField } from './imageKeyField';
import type { NewsFields } from './newsStore';
import type { StationContext } from './stationContext';

export const COMMENT_MAX = 280;

function newsFields(body: Record<string, unknown>, station: StationContext): NewsFields {
  const fields: NewsFields = {};
  if (body.title !== undefined) {
    if (typeof body.title !== 'string' || !body.title.trim()) throw badRequest('The title cannot be empty');
    fields.title = body.title.trim();
  }
  if (body.body !== undefined) {
    if (typeof body.body !== 'string') throw badRequest('The body must be HTML text');
    fields.body = sanitizeHtml(body.body);
  }
  const image = imageKeyField(body, station.images);
  if (image) fields.image = image;
  return fields;
}

export function newsRoutes(app: FastifyInstance, station: StationContext): void {
  const { news, users, admin } = station;

  app.get('/news', async () => news.list());

  app.post('/news', async (request) => {
    admin.requireAdmin(request);
    const fields = newsFields(bodyObject(request.body), station);
    if (!fields.title) throw badRequest('The title cannot be empty');
    return news.add({ ...fields, title: fields.title, body: fields.body ?? '' });
  });

  app.put<{ Params: { id: string } }>('/news/:id', async (request) => {
    admin.requireAdmin(request);
    const updated = news.edit(request.params.id, newsFields(bodyObject(request.body), station));
    if (!updated) throw notFound('This news post does not exist');
    return updated;
  });

  app.delete<{ Params: { id: string } }>('/news/:id', async (request) => {
    admin.requireAdmin(request);
    const removed = news.remove(request.params.id);
    if (!removed) throw notFound('This news post does not exist');
    return removed;
  });

  app.put<{ Params: { id: string } }>('/news/:id/comment', async (request) => {
    const token = requiredId(textOf(request.query, 'userToken'), 'A user token is required to comment');
    const text = (textOf(request.query, 'comment') ?? '').trim();
    if (!text) throw badRequest('Please write a comment first');
    if (charCount(text) > COMMENT_MAX)
      throw badRequest(`A comment can have at most ${COMMENT_MAX} characters`);
    if (!news.find(request.params.id)) throw notFound('This news post does not exist');
    const author = users.authorForToken(token);
    if (author.isBanned) throw forbidden('You have been banned from commenting on the board');
    return news.addComment(request.params.id, author._id, text);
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
      const actor = users.provenUser(actorId, token);
      if (!actor) throw unauthorized('Your user token does not match your board user');
      const comment = news.commentAuthor(newsId, commentId);
      if (!comment.found) throw notFound('This comment does not exist');
      // The stored author decides, not the commentUserId the client claims.
      if (comment.authorId !== actor._id && !actor.isAdmin) {
        throw forbidden("Only board admins can delete other users' comments");
      }
      return news.removeComment(newsId, commentId);
    },
  );
}
