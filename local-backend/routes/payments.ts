import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, postControl, requiredText } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { walletLedgerOf, type GatewayReturnVariant, type PendingTopup } from '../wallet_ledger';
import { inboxesOf } from './notifications';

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

const VARIANTS: readonly GatewayReturnVariant[] = [
  'success',
  'failed',
  'no-authority',
  'refused',
  'other-payment',
  'pending',
];

function variantOf(value: unknown): GatewayReturnVariant | undefined {
  return VARIANTS.find((variant) => variant === value);
}

/** Whether the bank took the money in this variant (the link may say otherwise). */
function bankPaid(variant: GatewayReturnVariant): boolean | undefined {
  switch (variant) {
    case 'success':
      return true;
    case 'failed':
    case 'refused':
      return false;
    case 'no-authority':
    case 'other-payment':
      // The payment stays open: the app must not take these links.
      return undefined;
    case 'pending':
      // The bank has not answered: the payment stays pending until settled.
      return undefined;
  }
}

/** The app link the gateway ends on, with the outcome in its query. */
export function returnLinkOf(topup: PendingTopup, variant: GatewayReturnVariant | boolean): string {
  const shape: GatewayReturnVariant =
    typeof variant === 'boolean' ? (variant ? 'success' : 'failed') : variant;
  const url = new URL(topup.callback);
  url.searchParams.set('status', shape === 'failed' ? 'failed' : 'success');
  if (shape !== 'no-authority') url.searchParams.set('authority', topup.authority);
  url.searchParams.set(
    'txId',
    shape === 'other-payment' ? `${topup.transactionId}-other` : topup.transactionId,
  );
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

/**
 * Inside a frame (the browser's web view) a page cannot be followed by its
 * parent, so it announces each navigation to the parent instead of making
 * it; the app's own web view on a phone sees the navigation itself.
 */
function navigationScript(returnLink: string | undefined): string {
  // JSON text with "<" escaped can stand in a script element.
  const link = JSON.stringify(returnLink ?? null).replace(/</g, '\\u003c');
  return `<script>
(function () {
  var framed = window.parent !== window;
  function go(url) {
    if (framed) window.parent.postMessage({ type: 'navigation', url: url }, '*');
    else window.location.replace(url);
  }
  document.addEventListener('click', function (event) {
    var anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (anchor === null) return;
    event.preventDefault();
    go(anchor.href);
  });
  var returnLink = ${link};
  if (returnLink !== null) go(returnLink);
})();
</script>`;
}

const VARIANT_LABELS: readonly [GatewayReturnVariant, string, string][] = [
  ['success', 'gateway-pay', 'پرداخت'],
  ['failed', 'gateway-bank-failure', 'خطای بانک'],
  ['refused', 'gateway-refused', 'بازگشت موفق، رد بانک'],
  ['no-authority', 'gateway-no-authority', 'بازگشت بدون کد پیگیری'],
  ['other-payment', 'gateway-other-payment', 'بازگشت با تراکنش دیگر'],
  ['pending', 'gateway-pending', 'بازگشت موفق، در انتظار بانک'],
];

function gatewayPage(topup: PendingTopup): string {
  const base = `/payments/gateway/${encodeURIComponent(topup.authority)}/complete`;
  const amount = topup.amount.toLocaleString('fa-IR');
  const buttons = VARIANT_LABELS.map(
    ([variant, testId, label]) =>
      `<a class="button${variant === 'success' ? '' : ' cancel'}" data-testid="${testId}" href="${base}?outcome=${variant}">${escapeHtml(label)}</a>`,
  ).join('\n');
  return page(
    'درگاه پرداخت آزمایشی',
    `<h1>درگاه پرداخت آزمایشی</h1>
<p>شارژ کیف پول</p>
<div class="amount" data-testid="gateway-amount">${escapeHtml(amount)} تومان</div>
${buttons}
${navigationScript(undefined)}`,
  );
}

function returnPage(link: string, paid: boolean): string {
  return page(
    paid ? 'پرداخت موفق' : 'پرداخت ناموفق',
    `<h1>${paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد'}</h1>
<a class="button" data-testid="gateway-return" href="${escapeHtml(link)}">بازگشت به برنامه</a>
${navigationScript(link)}`,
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
  const inboxes = inboxesOf(ctx);

  /** The bank took the money: the wallet's owner finds it in the inbox too. */
  const notifyPaid = (topup: PendingTopup): void => {
    const line = ledger.findLine(topup.userId, topup.transactionId);
    inboxes.add(topup.userId, {
      type: 'payment_successful',
      title: 'پرداخت موفق',
      body: `کیف پول شما ${topup.amount.toLocaleString('fa-IR')} تومان شارژ شد.`,
      data: { transactionId: topup.transactionId, amount: topup.amount },
      ...(line === undefined ? {} : { createdAt: line.createdAt }),
    });
  };

  if (ctx.control) {
    // {"transactionId", "answers": ["pending", 500, "successful"]}: the next
    // status requests of that transaction get these answers in turn.
    postControl(app, 'payments/status-script', (body) => {
      scripts.set(requiredText(body, 'transactionId'), scriptedAnswers(body.answers));
    });
    // {"transactionId", "paid": true|false}: the bank answers a payment left
    // pending; a payment already settled stays as it is (400).
    postControl(app, 'payments/settle', (body) => {
      const topup = ledger.topupByTransaction(requiredText(body, 'transactionId'));
      if (topup === undefined) throw new BadInput('no top-up with this transactionId');
      if (topup.settled) throw new BadInput('the top-up is settled already');
      const paid = body['paid'];
      if (typeof paid !== 'boolean') throw new BadInput('paid must be true or false');
      ledger.settleTopup(topup, paid);
      if (paid) notifyPaid(topup);
    });
  }

  /** The page that sends the web view back to the app, as the payment was ended. */
  const settledPage = (topup: PendingTopup): string => {
    const paid = ledger.findLine(topup.userId, topup.transactionId)?.status === 'successful';
    return returnPage(returnLinkOf(topup, topup.returnVariant ?? paid), paid);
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
    const variant = variantOf((req.query as Record<string, unknown>)['outcome']) ?? 'failed';
    if (topup.settled) return sendHtml(reply, 200, settledPage(topup));
    const paid = bankPaid(variant);
    if (paid === undefined) {
      // The payment stays open; the page only shows the faulty link.
      return sendHtml(reply, 200, returnPage(returnLinkOf(topup, variant), true));
    }
    topup.returnVariant = variant;
    ledger.settleTopup(topup, paid);
    if (paid) notifyPaid(topup);
    return sendHtml(reply, 200, settledPage(topup));
  });
}

export const paymentsArea: AreaModule = { name: 'payments', register };
