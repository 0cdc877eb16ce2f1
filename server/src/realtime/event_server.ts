import type { Server } from 'socket.io';
import type { ClientEvents, ServerEvents } from '../domain/socket_events.js';

/** The Socket.IO server with the events its namespaces send, as the domain declares them. */
export type EventServer = Server<ClientEvents, ServerEvents>;
