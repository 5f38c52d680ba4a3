import type { FastifyInstance } from 'fastify';
import { isDeletableKey, isUploadFolder, UPLOAD_FOLDERS } from '../images/imageKeys';
import { badRequest, forbidden, notFound } from '../http/httpError';
import { requiredText, textOf } from '../http/requestValues';
import type { StationContext } from './stationContext';

export function uploadRoutes(app: FastifyInstance, station: StationContext): void {
  const { admin, images } = station;

  app.get('/upload', async (request) => {
    await admin.requireAdmin(request);
    const type = textOf(request.query, 'type');
    if (!isUploadFolder(type)) throw badRequest(`type must be one of ${UPLOAD_FOLDERS.join(', ')}`);
    const { ticketId, key } = await images.issueTicket(type);
    // Same origin as the request, so the app's picture goes to the address it already reaches;
    // the Host header is the client's word, so only host-name characters pass.
    const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
    return { url: `${request.protocol}://${host}/images/upload/${ticketId}`, key };
  });

  app.delete('/upload', async (request) => {
    await admin.requireAdmin(request);
    const key = requiredText(request.query, 'key', 'key is required');
    if (!isDeletableKey(key)) throw forbidden('Only uploaded pictures can be deleted');
    if (!(await images.remove(key))) throw notFound('Picture not found');
    return { deleted: key };
  });
}
