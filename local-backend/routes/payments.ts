import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, postControl, requiredText } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { walletLedgerOf, type PendingTopup } from '../wallet_ledger';

const MIN_TOPUP = 1_000;
const MAX_TOPUP = 100_000_000;
/** Only the app's own links may be a gateway's way back. */
const CALLBACK_SCHEME = 'zelvan:';

function parsedCallback(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === CALLBACK_SCHEME ? url : undefined;
  } catch {
    return undefined;
  }
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The app link the gateway ends on, with the outcome in its query. */
export function returnLinkOf(topup: PendingTopup, paid: boolean): string {
  const url = new URL(topup.callback);
  url.searchParams.set('status', paid ? 'success' : 'failed');
  url.searchParams.set('authority', topup.authority);
  url.searchParams.set('txId', topup.transactionId);
  return url.toString();
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px; background: #f5f5f5; color: #1a1a1a; }
.card { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
.amount { font-size: 24px; font-weight: bold; margin: 16px 0; }
a.button { display: block; text-align: center; padding: 14px; margin-top: 12px; border-radius: 8px;
  text-decoration: none; color: #fff; background: #2e7d32; }
a.button.cancel { background: #9e9e9e; }
</style>
</head>
<body><div class="card">${body}</div></body>
</html>`;
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html);
}

function gatewayPage(topup: PendingTopup): string {
  const base = `/payments/gateway/${encodeURIComponent(topup.authority)}/complete`;
  const amount = topup.amount.toLocaleString('fa-IR');
  return page(
    'درگاه پرداخت آزمایشی',
    `<h1>درگاه پرداخت آزمایشی</h1>
<p>شارژ کیف پول</p>
<div class="amount" data-testid="gateway-amount">${escapeHtml(amount)} تومان</div>
<a class="button" data-testid="gateway-pay" href="${base}?outcome=success">پرداخت</a>
<a class="button cancel" data-testid="gateway-cancel" href="${base}?outcome=failed">انصراف</a>`,
  );
}

function returnPage(link: string, paid: boolean): string {
  // The link is a serialized URL, so it holds no raw quotes or angle brackets;
  // it is escaped anyway for both places it lands in.
  const scriptLink = JSON.stringify(link).replace(/</g, '\\u003c');
  return page(
    paid ? 'پرداخت موفق' : 'پرداخت ناموفق',
    `<h1>${paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد'}</h1>
<a class="button" data-testid="gateway-return" href="${escapeHtml(link)}">بازگشت به برنامه</a>
<script>window.location.replace(${scriptLink});</script>`,
  );
}

const NOT_FOUND_PAGE = page('یافت نشد', '<h1>تراکنش یافت نشد</h1>');

/** One scripted answer of a status request: a status text, or an HTTP error status. */
type ScriptedStatus = string | number;

/**
 * Scripted answers of "/payments/transaction/{id}/status", per transaction:
 * each request takes the next one; once they are used up the ledger answers.
 */
class StatusScripts {
  private readonly scripts = new Map<string, ScriptedStatus[]>();

  set(transactionId: string, answers: ScriptedStatus[]): void {
    this.scripts.set(transactionId, answers);
  }

  take(transactionId: string): ScriptedStatus | undefined {
    const answers = this.scripts.get(transactionId);
    const next = answers?.shift();
    if (answers !== undefined && answers.length === 0) this.scripts.delete(transactionId);
    return next;
  }

  clear(): void {
    this.scripts.clear();
  }
}

const statusScriptsOf = perBackend((ctx) => {
  const scripts = new StatusScripts();
  ctx.onReset(() => scripts.clear());
  return scripts;
});

function scriptedAnswers(value: unknown): ScriptedStatus[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) {
    throw new BadInput('answers must be a list of 1 to 100 entries');
  }
  return value.map((entry: unknown) => {
    if (typeof entry === 'string' && entry !== '') return entry;
    if (typeof entry === 'number' && Number.isInteger(entry) && entry >= 400 && entry <= 599) {
      return entry;
    }
    throw new BadInput('each answer is a status text or an error status from 400 to 599');
  });
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const ledger = walletLedgerOf(ctx);
  const scripts = statusScriptsOf(ctx);

  if (ctx.control) {
    // {"transactionId", "answers": ["pending", 500, "successful"]}: the next
    // status requests of that transaction get these answers in turn.
    postControl(app, 'payments/status-script', (body) => {
      scripts.set(requiredText(body, 'transactionId'), scriptedAnswers(body.answers));
    });
  }

  /** The page that sends the web view back to the app with a settled payment's outcome. */
  const settledPage = (topup: PendingTopup): string => {
    const paid = ledger.findLine(topup.userId, topup.transactionId)?.status === 'successful';
    return returnPage(returnLinkOf(topup, paid), paid);
  };

  app.post('/payments/wallet-topup/init', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const body = jsonBody(req);
    const amount = body['amount'];
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      return sendError(reply, 400, 'مبلغ نامعتبر است');
    }
    if (amount < MIN_TOPUP || amount > MAX_TOPUP) {
      return sendError(reply, 400, 'مبلغ شارژ خارج از محدوده مجاز است');
    }
    const callback = parsedCallback(body['mobileCallback']);
    if (callback === undefined) {
      return sendError(reply, 400, 'mobileCallback must be an app link');
    }
    const topup = ledger.startTopup(user.userId, Math.round(amount), callback.toString());
    return reply.code(201).send({
      paymentUrl: `${ctx.baseUrl()}/payments/gateway/${encodeURIComponent(topup.authority)}`,
      authority: topup.authority,
      transactionId: topup.transactionId,
    });
  });

  app.get('/payments/transaction/:id/status', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const { id } = req.params as { id: string };
    const scripted = scripts.take(id);
    if (typeof scripted === 'number') return sendError(reply, scripted, 'خطای درگاه پرداخت');
    if (scripted !== undefined) return { transactionId: id, status: scripted };
    const line = ledger.findLine(user.userId, id);
    if (line === undefined) return sendError(reply, 404, 'تراکنش یافت نشد');
    return {
      transactionId: line.id,
      status: line.status,
      type: line.type,
      amount: line.amount,
    };
  });

  // The gateway's test pages: opened in the app's web view without a bearer,
  // reached only through the unguessable authority.
  app.get('/payments/gateway/:authority', (req, reply) => {
    const { authority } = req.params as { authority: string };
    const topup = ledger.topupByAuthority(authority);
    if (topup === undefined) return sendHtml(reply, 404, NOT_FOUND_PAGE);
    return sendHtml(reply, 200, topup.settled ? settledPage(topup) : gatewayPage(topup));
  });

  app.get('/payments/gateway/:authority/complete', (req, reply) => {
    const { authority } = req.params as { authority: string };
    const topup = ledger.topupByAuthority(authority);
    if (topup === undefined) return sendHtml(reply, 404, NOT_FOUND_PAGE);
    const outcome = (req.query as Record<string, unknown>)['outcome'];
    ledger.settleTopup(topup, outcome === 'success');
    return sendHtml(reply, 200, settledPage(topup));
  });
}

export const paymentsArea: AreaModule = { name: 'payments', register };
