import type { RouteOptions } from 'fastify';

const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

// A route that only reads: the write-only hooks (limits, idempotency) are not attached to it.
export function readsOnly(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.every((method) => readMethods.has(method));
}
