import type { FastifyInstance } from 'fastify';
import { authenticate, requireSelf } from '../auth.js';
import type { AppContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import {
  pageQueryProperties,
  parsePage,
  sendPage,
  type PageQuery,
  type PageSize,
} from '../paging.js';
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

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export async function notificationRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get<{ Params: { userId: string }; Querystring: PageQuery }>(
    '/notifications/user/:userId',
    {
      schema: {
        params: userParams,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: pageQueryProperties,
        },
      },
    },
    async (request, reply) => {
      const me = await authenticate(ctx, request);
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

  api.put<{ Params: { notificationId: string } }>(
    '/notifications/:notificationId/read',
    {
      schema: {
        params: {
          type: 'object',
          required: ['notificationId'],
          properties: { notificationId: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const me = await authenticate(ctx, request);
      const row = await notificationOwner(ctx.store.db, request.params.notificationId);
      if (!row) throw notFound('Notification not found');
      if (row.user_id !== me.id) throw forbidden('You can only mark your own notifications');
      await markRead(ctx.store.db, row.id);
      return { success: true };
    },
  );

  api.put<{ Params: { userId: string } }>(
    '/notifications/user/:userId/mark-all-read',
    { schema: { params: userParams } },
    async (request) => {
      const me = await authenticate(ctx, request);
      requireSelf(me, request.params.userId, 'You can only mark your own notifications');
      return { success: true, updated: await markAllRead(ctx.store.db, me.id) };
    },
  );
}
