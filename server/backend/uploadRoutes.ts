import type { FastifyInstance } from 'fastify';
import { isDeletableKey, UPLOAD_FOLDERS, type UploadFolder } from '../images/imageKeys';
import { forbidden, notFound } from '../http/httpError';
import { fieldsOf } from '../http/requestSchemas';
import { adminOnly } from './adminOnly';
import type { StationContext } from './stationContext';

export function uploadRoutes(app: FastifyInstance, station: StationContext): void {
  const { admin, images } = station;
  const staff = adminOnly(admin);

  app.get<{ Querystring: { type: UploadFolder } }>(
    '/upload',
    {
      ...staff,
      schema: {
        querystring: fieldsOf({
          type: {
            type: 'string',
            enum: [...UPLOAD_FOLDERS],
            refusal: `type must be one of ${UPLOAD_FOLDERS.join(', ')}`,
          },
        }),
      },
    },
    async (request) => {
      const { ticketId, key } = await images.issueTicket(request.query.type);
      // Same origin as the request, so the app's picture goes to the address it already reaches;
      // the Host header is the client's word, so only host-name characters pass.
      const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
      return { url: `${request.protocol}://${host}/images/upload/${ticketId}`, key };
    },
  );

  app.delete<{ Querystring: { key: string } }>(
    '/upload',
    {
      ...staff,
      schema: {
        querystring: fieldsOf({ key: { type: 'string', minLength: 1, refusal: 'key is required' } }),
      },
    },
    async (request) => {
      const { key } = request.query;
      if (!isDeletableKey(key)) throw forbidden('Only uploaded pictures can be deleted');
      if (!(await images.remove(key))) throw notFound('Picture not found');
      return { deleted: key };
    },
  );
}
