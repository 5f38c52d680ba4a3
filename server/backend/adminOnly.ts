import type { FastifyRequest } from 'fastify';
import type { AdminAccess } from '../admin/adminAccess';

/**
 * The options of a staff route: the admin token is checked before the request's shape, so a
 * request without one learns nothing of what the route takes.
 */
export function adminOnly(admin: AdminAccess) {
  return { preValidation: (request: FastifyRequest) => admin.requireAdmin(request) };
}
