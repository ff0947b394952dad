import type { FastifyInstance } from 'fastify';
import { authenticate, requireSelf } from '../auth.js';
import type { AppContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import type { NotificationRow } from '../rows.js';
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
    const rows = ctx.sql('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200').all(me.id) as NotificationRow[];
    return new Views(ctx, me.id).notifications(rows);
  });

  api.put<{ Params: { notificationId: string } }>('/notifications/:notificationId/read', {
    schema: { params: { type: 'object', required: ['notificationId'], properties: { notificationId: { type: 'string', maxLength: 100 } } } },
  }, async (request) => {
    const me = await authenticate(ctx, request);
    const row = ctx.sql('SELECT id, user_id FROM notifications WHERE id = ?').get(request.params.notificationId) as Pick<NotificationRow, 'id' | 'user_id'> | undefined;
    if (!row) throw notFound('Notification not found');
    if (row.user_id !== me.id) throw forbidden('You can only mark your own notifications');
    ctx.sql('UPDATE notifications SET is_read = 1 WHERE id = ?').run(row.id);
    return { success: true };
  });

  api.put<{ Params: { userId: string } }>('/notifications/user/:userId/mark-all-read', { schema: { params: userParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    requireSelf(me, request.params.userId, 'You can only mark your own notifications');
    const res = ctx.sql('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(me.id);
    return { success: true, updated: res.changes };
  });
}
