import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../http/requestValues';
import { sendRevalidated } from '../http/revalidation';
import type { StationContext } from './stationContext';

export function settingsRoutes(app: FastifyInstance, station: StationContext): void {
  // Read by every app at start and by every vote: answered without a promise.
  app.get('/settings', (request, reply) => sendRevalidated(request, reply, station.settings.reply()));

  app.put('/settings', async (request) => {
    await station.admin.requireAdmin(request);
    return station.settings.update(bodyObject(request.body));
  });
}
