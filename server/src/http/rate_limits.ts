import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { RateLimits } from '../config.js';
import { HttpError } from '../domain/errors.js';
import { readsOnly } from './route_kinds.js';

interface Counting {
  max: number;
  key: 'address' | 'person';
}

// Counts the writes of a scope: per signed-in person in the signed-in scope (the sign-in check has run
// by then; counted by person, not by session, since every new sign-in would otherwise bring a fresh
// budget), per network address in the sign-in scope. Reads are not counted
// and get no limit hook at all. On a cluster the counts live in Redis, so a limit holds across nodes.
// Register before the routes of the scope.
async function limitWrites(scope: FastifyInstance, counting: Counting, redis?: Redis): Promise<void> {
  scope.addHook('onRoute', (route) => {
    if (readsOnly(route)) route.config = { ...route.config, rateLimit: false };
  });
  await scope.register(rateLimit, {
    timeWindow: 60_000,
    // while Redis cannot be reached requests go through unlimited rather than all failing
    ...(redis ? { redis, nameSpace: 'doors:rate-limit:', skipOnError: true } : {}),
    max: counting.max,
    keyGenerator:
      counting.key === 'address'
        ? (request) => `address ${request.ip}`
        : (request) => `person ${request.signedIn?._id ?? ''}`,
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many requests in a short time. Please wait a minute and try again.'),
  });
}

export const limitSignIns = (scope: FastifyInstance, limits: RateLimits, redis?: Redis) =>
  limitWrites(scope, { max: limits.signInsPerMinute, key: 'address' }, redis);

export const limitSessionWrites = (scope: FastifyInstance, limits: RateLimits, redis?: Redis) =>
  limitWrites(scope, { max: limits.writesPerMinute, key: 'person' }, redis);
