import type { FastifyInstance } from 'fastify';
import { authenticate, requireSelf } from '../auth.js';
import type { AppContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import { markAllRead, markRead, notificationOwner, notificationsOf } from '../store/notifications.js';
import { Views } from '../views.js';

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export async function notificationRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get<{ Params: { userId: string } }>('/notifications/user/:userId', { schema: { params: userParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    requireSelf(me, request.params.userId, 'You can only read your own notifications');
    const rows = await notificationsOf(ctx.store.db, me.id, 200);
    return new Views(ctx, me.id).notifications(rows);
  });

  api.put<{ Params: { notificationId: string } }>('/notifications/:notificationId/read', {
    schema: { params: { type: 'object', required: ['notificationId'], properties: { notificationId: { type: 'string', maxLength: 100 } } } },
  }, async (request) => {
    const me = await authenticate(ctx, request);
    const row = await notificationOwner(ctx.store.db, request.params.notificationId);
    if (!row) throw notFound('Notification not found');
    if (row.user_id !== me.id) throw forbidden('You can only mark your own notifications');
    await markRead(ctx.store.db, row.id);
    return { success: true };
  });

  api.put<{ Params: { userId: string } }>('/notifications/user/:userId/mark-all-read', { schema: { params: userParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    requireSelf(me, request.params.userId, 'You can only mark your own notifications');
    return { success: true, updated: await markAllRead(ctx.store.db, me.id) };
  });
}
