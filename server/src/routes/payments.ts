import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, forbidden, HttpError, notFound, unprocessable } from '../errors.js';
import { Nullable, StringEnum, type Api } from '../route_types.js';
import { PAYMENT_KINDS, refusals, type KindRow, type PaymentKindName } from '../payments/kinds.js';
import type { UserRow } from '../rows.js';
import {
  activeSubscriptions,
  openSubscription,
  paidSubscriptionsOfCreator,
  subscriptionsTable,
} from '../store/subscriptions.js';
import { tipsTable } from '../store/tips.js';
import { lockUser, userById } from '../store/users.js';
import { checkAmount } from '../validation.js';
import { effectiveSubscriptionStatus, Views } from '../views.js';
import { getPostRow } from './posts.js';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

const UserParams = Type.Object({ userId: Type.String({ minLength: 1, maxLength: 100 }) });

const SubscribeBody = Type.Object(
  {
    creatorId: Type.String({ minLength: 1, maxLength: 100 }),
    tier: Type.Optional(StringEnum(['monthly', 'threeMonth', 'sixMonth', 'yearly'])),
    amount: Type.Optional(Type.Number()),
    currency: Type.Optional(StringEnum(['USDC'])),
  },
  { additionalProperties: false },
);

const TipBody = Type.Object(
  {
    receiverId: Type.String({ minLength: 1, maxLength: 100 }),
    amount: Type.Number(),
    currency: Type.Optional(StringEnum(['USDC'])),
    postId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  },
  { additionalProperties: false },
);

/**
 * The origin the payer's browser can reach this server at, for dev-wallet links: the configured one, else the
 * request's own when its `Host` is a known name (a forged `Host` must not end up in a stored link).
 */
export function publicBase(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  // Solana Pay links do not name this server.
  if (ctx.payments.network.mode !== 'simulated') return '';
  if (!ctx.config.publicHosts.includes(request.hostname.toLowerCase())) {
    throw badRequest(
      `Payment links cannot name the host "${request.hostname}": set PUBLIC_URL, or add the host to PUBLIC_HOSTS`,
    );
  }
  return `${request.protocol}://${request.host}`;
}

function findUser(ctx: AppContext, id: string): Promise<UserRow | undefined> {
  return userById(ctx.store.db, id);
}

/** The payment when `me` made it, or (unless `onlyPayer`) is paid by it. */
async function paymentFor<K extends PaymentKindName>(
  ctx: AppContext,
  name: K,
  id: string,
  me: UserRow,
  onlyPayer = false,
): Promise<KindRow<K>> {
  const row = await ctx.payments.get(name, id);
  if (!row) throw notFound(refusals(name).notFound);
  const { payer, payee } = PAYMENT_KINDS[name].parties(row);
  if (payer !== me.id && (onlyPayer || payee !== me.id))
    throw forbidden(refusals(name).someoneElses);
  return row;
}

/** `GET <path>/:id` and `GET <path>/:id/verify` (the network asked again), for the payer and the payee. */
function readRoutes<K extends PaymentKindName>(
  api: Api,
  ctx: AppContext,
  path: string,
  name: K,
  view: (views: Views, row: KindRow<K>) => Promise<unknown>,
): void {
  api.get(`${path}/:id/verify`, { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    const row = await paymentFor(ctx, name, request.params.id, me);
    const verdict = await ctx.payments.verify(name, row);
    return {
      status: verdict.status,
      signature: verdict.signature,
      message: verdict.message,
      [name]: await view(new Views(ctx, me.id), verdict.row),
    };
  });

  api.get(`${path}/:id`, { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    return view(new Views(ctx, me.id), await paymentFor(ctx, name, request.params.id, me));
  });
}

export async function subscriptionRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.get('/subscriptions/user/:userId', { schema: { params: UserParams } }, async (request) => {
    const me = request.user;
    requireSelf(me, request.params.userId, 'You can only read your own subscriptions');
    const rows = await subscriptionsTable.listedOf(ctx.store.db, 'subscriber_id', me.id);
    return new Views(ctx, me.id).subscriptions(rows);
  });

  api.get(
    '/subscriptions/creator/:userId/subscribers',
    { schema: { params: UserParams } },
    async (request) => {
      const me = request.user;
      requireSelf(me, request.params.userId, 'You can only read your own subscribers');
      const rows = await paidSubscriptionsOfCreator(ctx.store.db, me.id);
      return new Views(ctx, me.id).subscriptions(rows);
    },
  );

  api.post(
    '/subscriptions/user/:userId/subscribe',
    {
      schema: { params: UserParams, body: SubscribeBody },
    },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'payment');
      requireSelf(me, request.params.userId, 'You can only subscribe as yourself');
      const creator = await findUser(ctx, request.body.creatorId);
      if (!creator || !creator.wallet_address || creator.subscription_amount === null)
        throw notFound('Creator not found or has no wallet');
      if (creator.id === me.id) throw badRequest('You cannot subscribe to yourself');
      const row = await ctx.store.tx(async (trx) => {
        // Requests of one fan run one at a time, also across processes, so two cannot both find no open request.
        await lockUser(trx, me.id);
        const now = nowIso();
        const active = await activeSubscriptions(trx, me.id, creator.id, now);
        if (active.some((s) => effectiveSubscriptionStatus(s, now) === 'active')) {
          throw badRequest('You already have an active subscription to this creator');
        }
        const base = publicBase(ctx, request);
        // One open request per fan and creator: asking again answers it, so one payment cannot be made twice.
        const open = await ctx.payments.openSubscription(me.id, creator.id, trx);
        if (open) return { row: open, created: false };
        // The amount the client sends is ignored: the creator's own price is charged.
        return {
          row: await ctx.payments.createSubscription(
            me,
            creator,
            request.body.tier ?? 'monthly',
            base,
            undefined,
            trx,
          ),
          created: true,
        };
      });
      if (row.created)
        request.log.info(
          { subscriptionId: row.row.id, creatorId: creator.id },
          'subscription created',
        );
      void reply.code(row.created ? 201 : 200);
      return new Views(ctx, me.id).subscription(row.row);
    },
  );

  readRoutes(api, ctx, '/subscriptions', 'subscription', (views, row) => views.subscription(row));

  api.delete('/subscriptions/:id', { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    await ctx.payments.cancel(
      'subscription',
      await paymentFor(ctx, 'subscription', request.params.id, me, true),
    );
    return { success: true, message: 'Subscription cancelled' };
  });

  api.post('/subscriptions/:id/renew', { schema: { params: IdParams } }, async (request, reply) => {
    const me = request.user;
    await ctx.writeLimits.take(reply, me.id, 'payment');
    const source = await paymentFor(ctx, 'subscription', request.params.id, me, true);
    if (source.paid_at === null) throw badRequest('Only a paid subscription can be renewed');
    const creator = await findUser(ctx, source.creator_id);
    if (!creator || !creator.wallet_address || creator.subscription_amount === null)
      throw notFound('Creator not found or has no wallet');
    const row = await ctx.store.tx(async (trx) => {
      await lockUser(trx, me.id);
      const open = await openSubscription(trx, { renewalOf: source.id }, nowIso());
      return (
        open ??
        ctx.payments.createSubscription(
          me,
          creator,
          source.tier,
          publicBase(ctx, request),
          source,
          trx,
        )
      );
    });
    void reply.code(201);
    return new Views(ctx, me.id).subscription(row);
  });
}

export async function tipRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.post(
    '/tips',
    {
      schema: { body: TipBody },
    },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'payment');
      const amount = checkAmount(request.body.amount, 'Tip amount');
      const receiver = await findUser(ctx, request.body.receiverId);
      if (!receiver || !receiver.wallet_address)
        throw notFound('Receiver not found or has no wallet');
      if (receiver.id === me.id) throw badRequest('You cannot tip yourself');
      const postId = request.body.postId ?? null;
      if (postId !== null) {
        const post = await getPostRow(ctx, postId);
        if (post.user_id !== receiver.id)
          throw unprocessable('The post does not belong to the receiver');
      }
      const base = publicBase(ctx, request);
      // One open request per sender, receiver and post: the same tip asked again answers it; another amount
      // closes the open one first, so two unpaid requests never stand side by side.
      const open = await ctx.payments.openTip(me.id, receiver.id, postId);
      if (open && open.amount !== amount)
        await ctx.payments.cancel('tip', open).catch((err: unknown) => {
          if (!(err instanceof HttpError) || err.statusCode !== 400) throw err;
        });
      const answer = await ctx.store.tx(async (trx) => {
        await lockUser(trx, me.id);
        const current = await ctx.payments.openTip(me.id, receiver.id, postId, trx);
        if (current && current.amount === amount) return { row: current, created: false };
        return {
          row: await ctx.payments.createTip(me, receiver, amount, postId, base, null, trx),
          created: true,
        };
      });
      if (answer.created)
        request.log.info({ tipId: answer.row.id, receiverId: receiver.id }, 'tip created');
      void reply.code(answer.created ? 201 : 200);
      return new Views(ctx, me.id).tip(answer.row);
    },
  );

  const lists = [
    ['/tips/sent/:userId', 'sender_id'],
    ['/tips/received/:userId', 'receiver_id'],
  ] as const;
  for (const [path, side] of lists) {
    api.get(path, { schema: { params: UserParams } }, async (request) => {
      const me = request.user;
      requireSelf(me, request.params.userId, 'You can only read your own tips');
      const rows = await tipsTable.listedOf(ctx.store.db, side, me.id);
      return new Views(ctx, me.id).tips(rows);
    });
  }

  readRoutes(api, ctx, '/tips', 'tip', (views, row) => views.tip(row));

  api.delete('/tips/:id', { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    const row = await paymentFor(ctx, 'tip', request.params.id, me, true);
    return new Views(ctx, me.id).tip(await ctx.payments.cancel('tip', row));
  });
}
