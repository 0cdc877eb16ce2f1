import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { RateLimits } from '../config.js';
import { HttpError } from '../domain/errors.js';

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

// Register before the routes of the scope. Writes count per session token (the sign-in check has
// run by then, so the token is a real one); public routes, the sign-ins, count per network address.
// On a cluster the counts live in Redis, so that a limit holds across the nodes.
export async function installRateLimits(
  api: FastifyInstance,
  limits: RateLimits,
  redis?: Redis,
): Promise<void> {
  const isPublic = (request: FastifyRequest) => request.routeOptions.config.public === true;
  await api.register(rateLimit, {
    timeWindow: 60_000,
    // while Redis cannot be reached requests go through unlimited rather than all failing
    ...(redis ? { redis, nameSpace: 'doors:rate-limit:', skipOnError: true } : {}),
    max: (request) => (isPublic(request) ? limits.signInsPerMinute : limits.writesPerMinute),
    keyGenerator: (request) =>
      isPublic(request) ? `address ${request.ip}` : `session ${request.sessionToken}`,
    allowList: (request) => reads.has(request.method),
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many requests in a short time. Please wait a minute and try again.'),
  });
}
