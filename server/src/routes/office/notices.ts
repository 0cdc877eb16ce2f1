import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import type { RoutePlugin } from '../route_plugin.js';

const NewNotice = Type.Object({
  to: Type.String({ minLength: 1, maxLength: 200 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ maxLength: 2000 }),
});

// The notices the office sent, and a new one to a person or a topic.
export const officeNoticeRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/notifications', async () => ok('Notifications loaded', await s.notifications.sentList()));

  app.post('/notifications', { schema: { body: NewNotice } }, async (request) => {
    const { to, title, body } = request.body;
    return ok('The notification was sent', await s.notifications.sendTo(to, title, body));
  });
};
