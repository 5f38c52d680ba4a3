import type { FastifyRequest } from 'fastify';
import { clientKey } from '../limits/clientAddress';
import type { StationContext } from './stationContext';
import type { OwnUser } from './userTable';

/**
 * The board user of a device id, made at first sight, as long as the request's address has
 * not made too many today (each new id would otherwise be a new voter and commenter).
 */
export async function boardUserFor(
  station: StationContext,
  request: FastifyRequest,
  deviceId: string,
): Promise<OwnUser> {
  const existing = await station.users.findForDevice(deviceId);
  if (existing) return existing;
  station.limits.newUser(clientKey(request.ip));
  return station.users.create(deviceId, new Date(station.now()).toISOString());
}
