import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { isProbe } from '../health/readiness';
import { HttpError } from '../http/httpError';

export const BUSY_TEXT = 'The station server is busy. Please try again in a few seconds.';
const RETRY_AFTER_SECONDS = 5;

/**
 * While the event loop lags more than `maxDelayMs` on average over a second, requests are
 * answered at once with 503 and Retry-After instead of waiting where nothing serves them; the
 * probes still get theirs. 0 turns this off.
 */
export async function refuseWhileLagging(
  app: FastifyInstance,
  maxDelayMs: number,
  onRefused: (address: string) => void,
): Promise<void> {
  if (maxDelayMs === 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: maxDelayMs,
    // A refusal goes to the error handler, as every refusal does; a probe passes.
    pressureHandler: async (request, reply) => {
      if (isProbe(request.url)) return;
      onRefused(request.ip);
      reply.header('Retry-After', RETRY_AFTER_SECONDS);
      throw new HttpError(503, BUSY_TEXT);
    },
  });
}
