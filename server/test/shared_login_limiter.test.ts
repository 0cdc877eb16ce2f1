/*
 * Checks that the sign-in limiter still counts when its Redis cannot be reached: it neither throws
 * nor admits everyone.
 */
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { SharedLoginLimiter } from '../src/cluster/shared_login_limiter.js';
import { freePort } from './support/services.js';

describe('sign-in limits of a cluster while Redis cannot be reached', () => {
  let redis: Redis;
  afterAll(() => redis.disconnect());

  it('count on this node instead of failing every sign-in or letting every guess through', async () => {
    // The port is a free one, so no Redis answers there. Without an offline queue or retries each
    // command fails at once instead of waiting for a connection.
    redis = new Redis({
      port: await freePort(),
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
    });
    redis.on('error', () => undefined);
    const limiter = new SharedLoginLimiter(redis, {
      maxPerIdentifier: 2,
      maxPerAddress: 10,
      windowMs: 60_000,
    });
    // Two attempts per identifier are allowed: the first two calls give 0 and the third 1, with
    // the address limit of 10 not reached. A success clears the count, so the next call gives 0
    // again.
    expect(await limiter.begin('55512345', '10.0.0.1')).toBe(0);
    expect(await limiter.begin('55512345', '10.0.0.1')).toBe(0);
    expect(await limiter.begin('55512345', '10.0.0.1')).toBe(1);
    await limiter.succeeded('55512345', '10.0.0.1');
    expect(await limiter.begin('55512345', '10.0.0.1')).toBe(0);
  });
});
