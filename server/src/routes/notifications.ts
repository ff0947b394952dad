import { Type } from 'typebox';
import { requireSelf } from '../auth.js';
import type { AppContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import { PageQuery, parsePage, sendPage, type PageSize } from '../paging.js';
import type { Api } from '../route_types.js';
import {
  markAllRead,
  markRead,
  NOTIFICATION_CURSOR,
  notificationKey,
  notificationOwner,
  notificationPage,
} from '../store/notifications.js';
import { Views } from '../views.js';

const NOTIFICATION_PAGE: PageSize = { fallback: 30, max: 100 };

const UserParams = Type.Object({ userId: Type.String({ minLength: 1, maxLength: 100 }) });

export async function notificationRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.get(
    '/notifications/user/:userId',
    { schema: { params: UserParams, querystring: PageQuery } },
    async (request, reply) => {
      const me = request.user;
      requireSelf(me, request.params.userId, 'You can only read your own notifications');
      const page = parsePage(request.query, NOTIFICATION_CURSOR, NOTIFICATION_PAGE);
      const rows = sendPage(
        reply,
        await notificationPage(ctx.store.db, me.id, page),
        page.limit,
        notificationKey,
      );
      return new Views(ctx, me.id).notifications(rows);
    },
  );

  api.put(
    '/notifications/:notificationId/read',
    {
      schema: { params: Type.Object({ notificationId: Type.String({ maxLength: 100 }) }) },
    },
    async (request) => {
      const row = await notificationOwner(ctx.store.db, request.params.notificationId);
      if (!row) throw notFound('Notification not found');
      if (row.user_id !== request.user.id)
        throw forbidden('You can only mark your own notifications');
      await markRead(ctx.store.db, row.id);
      return { success: true };
    },
  );

  api.put(
    '/notifications/user/:userId/mark-all-read',
    { schema: { params: UserParams } },
    async (request) => {
      const me = request.user;
      requireSelf(me, request.params.userId, 'You can only mark your own notifications');
      return { success: true, updated: await markAllRead(ctx.store.db, me.id) };
    },
  );
}
