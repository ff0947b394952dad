import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { nowIso, type AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import { money } from '../notify.js';
import { simulatedSignature, solanaPayUrl } from '../payments/network.js';
import { StringEnum, type Api } from '../route_types.js';
import type { UserRow } from '../rows.js';
import { userById } from '../store/users.js';
import { effectiveSubscriptionStatus, effectiveTipStatus } from '../views.js';

/** A payment reference: a base58 public key. */
const Reference = Type.String({ minLength: 32, maxLength: 44, pattern: '^[1-9A-HJ-NP-Za-km-z]+$' });

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

interface PageModel {
  title: string;
  payee: UserRow;
  amount: number;
  memo: string;
  solanaLink: string;
  status: 'pending' | 'paid' | 'expired' | 'closed';
  expiresAt: string;
  reference: string;
  notice?: string;
}

function page(m: PageModel): string {
  const statusText = {
    pending: 'Waiting for your approval',
    paid: 'Paid. You can return to the Zelvora app.',
    expired: 'This payment request has expired or was rejected. You can return to the Zelvora app.',
    closed: 'This payment request is closed.',
  }[m.status];
  const actions =
    m.status === 'pending'
      ? `<div class="actions">
        <form method="post" action="/dev-wallet/pay/${m.reference}/reject"><button type="submit" class="reject" aria-label="Reject">Reject</button></form>
        <form method="post" action="/dev-wallet/pay/${m.reference}/approve"><button type="submit" class="approve" aria-label="Approve">Approve</button></form>
      </div>`
      : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora dev wallet: ${escapeHtml(m.title)}</title>
<style>
  body { font-family: -apple-system, "Helvetica Neue", Arial, sans-serif; margin: 0; background: #f4f5fb; color: #1d1d2c; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .sub { color: #6b6b80; font-size: 13px; margin: 0 0 16px; }
  dl { margin: 0; } dt { font-size: 12px; color: #6b6b80; margin-top: 12px; } dd { margin: 2px 0 0; font-size: 16px; word-break: break-all; }
  .amount { font-size: 32px; font-weight: 700; }
  .status { margin: 16px 0 0; padding: 10px 12px; border-radius: 10px; background: #eef0ff; font-size: 14px; }
  .status.paid { background: #e8f5e9; color: #2e7d32; } .status.expired, .status.closed { background: #ffebee; color: #c62828; }
  .actions { display: flex; gap: 12px; margin-top: 20px; } .actions form { flex: 1; }
  button { width: 100%; font-size: 17px; font-weight: 600; padding: 14px; border-radius: 12px; border: 0; cursor: pointer; }
  .approve { background: #5b4bff; color: #fff; } .reject { background: #fff; color: #c62828; border: 1.5px solid #c62828; }
  code { font-size: 12px; }
</style>
</head>
<body>
<main>
  <div class="card">
    <h1>Zelvora dev wallet</h1>
    <p class="sub">Simulated Solana payment for development. No real money moves.</p>
    <dl>
      <dt>Payee</dt><dd>${escapeHtml(m.payee.display_name)} (@${escapeHtml(m.payee.username)})<br><code>${escapeHtml(m.payee.wallet_address ?? '')}</code></dd>
      <dt>Amount</dt><dd class="amount">${escapeHtml(money(m.amount))} <span style="font-size:16px">USDC</span></dd>
      <dt>Memo</dt><dd>${escapeHtml(m.memo)}</dd>
      <dt>Request expires</dt><dd>${escapeHtml(new Date(m.expiresAt).toUTCString())}</dd>
      <dt>Equivalent Solana Pay link</dt><dd><code>${escapeHtml(m.solanaLink)}</code></dd>
    </dl>
    ${m.notice ? `<p class="status">${escapeHtml(m.notice)}</p>` : ''}
    <p class="status ${m.status}" role="status">${escapeHtml(statusText)}</p>
    ${actions}
  </div>
</main>
</body>
</html>`;
}

/** Dev-wallet pages of the simulated network: show a payment request and settle it with Approve or Reject. */
export async function devWalletRoutes(app: Api, ctx: AppContext): Promise<void> {
  const payments = ctx.payments;

  async function model(reference: string, notice?: string): Promise<PageModel> {
    const found = await payments.byReference(reference);
    if (!found) throw new HttpError(404, 'Payment request not found');
    const now = nowIso();
    if (found.kind === 'subscription') {
      const payee = (await userById(ctx.store.db, found.row.creator_id))!;
      const request = payments.paymentRequest('subscription', found.row, payee);
      const st =
        found.row.paid_at !== null
          ? 'paid'
          : effectiveSubscriptionStatus(found.row, now) === 'expired'
            ? 'expired'
            : found.row.status === 'pending'
              ? 'pending'
              : 'closed';
      return {
        title: 'subscription',
        payee,
        amount: found.row.amount,
        memo: request.message,
        solanaLink: solanaPayUrl(request),
        status: st,
        expiresAt: found.row.payment_expires_at,
        reference,
        notice,
      };
    }
    const payee = (await userById(ctx.store.db, found.row.receiver_id))!;
    const request = payments.paymentRequest('tip', found.row, payee);
    const status = effectiveTipStatus(found.row, now);
    const st =
      found.row.paid_at !== null
        ? 'paid'
        : status === 'expired' || found.row.closed_reason === 'rejected'
          ? 'expired'
          : status === 'pending'
            ? 'pending'
            : 'closed';
    return {
      title: 'tip',
      payee,
      amount: found.row.amount,
      memo: request.message,
      solanaLink: solanaPayUrl(request),
      status: st,
      expiresAt: found.row.expires_at,
      reference,
      notice,
    };
  }

  function send(reply: FastifyReply, m: PageModel, status = 200) {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(page(m));
  }

  function wantsJson(request: FastifyRequest): boolean {
    const accept = request.headers.accept ?? '';
    return accept.includes('application/json') && !accept.includes('text/html');
  }

  app.get(
    '/dev-wallet/pay/:reference',
    { schema: { params: Type.Object({ reference: Reference }) } },
    async (request, reply) => {
      const m = await model(request.params.reference);
      if (wantsJson(request))
        return {
          status: m.status,
          amount: m.amount,
          payee: m.payee.username,
          memo: m.memo,
          solanaPayUrl: m.solanaLink,
        };
      return send(reply, m);
    },
  );

  app.post(
    '/dev-wallet/pay/:reference/:action',
    {
      schema: {
        params: Type.Object({ reference: Reference, action: StringEnum(['approve', 'reject']) }),
      },
    },
    async (request, reply) => {
      const { reference, action } = request.params;
      const found = await payments.byReference(reference);
      if (!found) throw new HttpError(404, 'Payment request not found');
      let notice: string | undefined;
      let status = 200;
      try {
        if (action === 'approve') {
          await payments.settle(found.kind, found.row.id, simulatedSignature());
          notice = 'Payment approved.';
        } else {
          await payments.reject(found.kind, found.row.id);
          notice = 'Payment rejected.';
        }
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        notice = err.message;
        status = err.statusCode;
      }
      const m = await model(reference, notice);
      request.log.info(
        { kind: found.kind, id: found.row.id, action, status: m.status },
        'dev wallet action',
      );
      if (wantsJson(request)) {
        if (status >= 400) throw new HttpError(status, notice ?? 'Request failed');
        return { status: m.status, message: notice };
      }
      return send(reply, m, status);
    },
  );
}
