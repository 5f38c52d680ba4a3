import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError, notFound } from '../http/httpError';
import { fieldsOf, TEXT } from '../http/requestSchemas';
import type { ImageStore } from './imageStore';
import { MAX_UPLOAD_BYTES } from './imageStore';
import { pictureType } from './imageKeys';

// An upload's body is the picture's bytes, which no JSON schema describes: its first bytes decide.
const BY_TICKET = { schema: { params: fieldsOf({ ticketId: TEXT }) } };
const BY_KEY = { schema: { params: fieldsOf({ '*': TEXT }) } };

/** The image store: public pictures by key, and uploads at ticket addresses. */
export async function imageRoutes(app: FastifyInstance, images: ImageStore): Promise<void> {
  // Only its sending of files: the routes below decide which file a key names.
  await app.register(fastifyStatic, { root: images.dir, serve: false });
  // Uploads are raw picture bytes whatever Content-Type the sender gives.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  // A picture past the limit is refused in the uploader's terms; any other failure goes on to the
  // station's own error replies.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 413)
      return reply
        .code(413)
        .send({ error: `The picture is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB` });
    throw error;
  });

  const UNUSABLE = 'This upload address is unknown, used or expired';
  const upload = {
    ...BY_TICKET,
    // A picture of 10 MB takes a while on a phone's network: its body has the request's whole
    // timeout, so only an upload address that can be used is read at all.
    config: { longBody: true },
    onRequest: async (request: FastifyRequest<{ Params: { ticketId: string } }>) => {
      if (!(await images.canUpload(String(request.params.ticketId)))) throw new HttpError(403, UNUSABLE);
    },
  };
  app.put<{ Params: { ticketId: string } }>('/upload/:ticketId', upload, async (request) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (!pictureType(bytes))
      throw new HttpError(415, 'Only JPEG, PNG, GIF and WebP pictures can be uploaded');
    const key = await images.upload(request.params.ticketId, bytes);
    if (!key) throw new HttpError(403, UNUSABLE);
    return { key };
  });

  app.get<{ Params: { '*': string } }>('/*', BY_KEY, async (request, reply) => {
    const picture = await images.locate(request.params['*']);
    if (!picture) throw notFound('Picture not found');
    // Keys are never reused for other bytes, so a picture can be cached for good.
    reply
      .type(picture.type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff');
    // Streamed from the file, with Last-Modified and ETag, by the static file server.
    return reply.sendFile(picture.path, images.dir, { contentType: false, cacheControl: false });
  });
}
