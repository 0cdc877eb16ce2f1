import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services/services.js';

// What a route file is given: the services, never the store behind them, so every rule lives in one
// service method that the app, the back office and the command line share.
export type RouteServices = Omit<Services, 'store' | 'passwords'>;

// A route file: a plugin whose handlers take their request types from the TypeBox schemas.
export type RoutePlugin = FastifyPluginAsyncTypebox<{ services: RouteServices }>;
