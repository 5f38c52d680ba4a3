import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../http/requestValues';
import { sendRevalidated } from '../http/revalidation';
import type { StationContext } from './stationContext';

export function settingsRoutes(app: FastifyInstance, station: StationContext): void {
  app.get('/settings', async (request, reply) => sendRevalidated(request, reply, station.settings.reply()));

  app.put('/settings', async (request) => {
    station.admin.requireAdmin(request);
    return station.settings.update(bodyObject(request.body));
  });
}
