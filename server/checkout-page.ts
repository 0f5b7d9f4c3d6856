/**
 * The online checkout page of the demo's payment companies:
 * `<API base><company>/checkout.php?p=<order parameter>&lang=<code>&versionId=<id>`, where the
 * order parameter is `shuffleKeys([storeKey, internalKey])` and the company is the
 * `internalCode` of an enabled entry of the order's unit's `paymentOptions.onlineCheckout`.
 *
 * The page shows the order and two buttons of one form posted back to the same address: paying
 * marks the order paid and ends at the address with `&result=paid#close-and-check` (the app
 * closes the page and polls), cancelling ends at `&result=canceled#close` (the app closes it).
 *
 * Safe by construction: every value from the query or the order is written as escaped text, the
 * page has no script at all, and its own policy allows nothing but its inline style, posting
 * its form to this server, and being framed by the app's pages on this machine (the app shows
 * it in a frame when it runs in a browser).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isObject, type DemoState, type Json } from './state.ts';
import { FINAL_STATUSES, isPaymentPending, orderBook, paymentCompanyOf, unitOf, type OrderEntry } from './orders.ts';
import { say } from './texts.ts';

/** The checkout page's policy: no script, no other origin; framed only by pages on this machine. */
export const CHECKOUT_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
].join('; ');

/** The keys' characters interleaved column by column, dashes left out. */
export function shuffleKeys(keys: string | readonly string[]): string {
  const list = typeof keys === 'string' ? [...keys] : keys;
  const n = list.length > 0 ? list[0].length : 0;
  let out = '';
  for (let i = 0; i < n; i++) {
    for (const key of list) {
      const ch = key[i];
      if (ch !== undefined && ch !== '-') out += ch;
    }
  }
  return out;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: unknown): string => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);

const COMPANY = /^[A-Za-z0-9_-]{1,40}$/;

/** The order whose parameter is `p`. */
function orderOf(state: DemoState, p: string): OrderEntry | undefined {
  return orderBook(state)
    .all()
    .find(
      (e) =>
        typeof e.record.storeKey === 'string' &&
        typeof e.record.internalKey === 'string' &&
        shuffleKeys([e.record.storeKey, e.record.internalKey]) === p,
    );
}

/** The enabled online-checkout entry of the order's unit whose `internalCode` is `company`. */
function companyOf(state: DemoState, entry: OrderEntry, company: string): Json | undefined {
  const doc = state.document(entry.record.storeKey);
  const unit = doc && unitOf(doc, entry.record.storeSubKey);
  const options = isObject(unit?.paymentOptions) ? unit.paymentOptions : {};
  const map = isObject(options.onlineCheckout) ? options.onlineCheckout : {};
  for (const [key, v] of Object.entries(map)) {
    if (isObject(v) && v.enabled === true && (v.internalCode ?? key) === company) return { key, ...v };
  }
  return undefined;
}

interface Query {
  p?: unknown;
  lang?: unknown;
  versionId?: unknown;
  result?: unknown;
}

function page(lang: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang === 'en' ? 'en' : 'pt-br'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f4f6;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:20px;margin:0 0 12px}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;font-size:14px}
dt{color:#666}dd{margin:0;word-break:break-all}
.amount{font-size:28px;font-weight:700;margin:16px 0}
button,a.button{display:block;box-sizing:border-box;width:100%;padding:14px;margin-top:10px;border-radius:8px;border:0;font-size:16px;text-align:center;text-decoration:none}
.pay{background:#1a7f37;color:#fff}.cancel{background:#e4e4e8;color:#222}
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', CHECKOUT_POLICY)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function registerCheckoutPage(app: FastifyInstance, state: DemoState): void {
  const handle = async (
    request: { params: { company: string }; query: Query; body?: unknown; method: string },
    reply: FastifyReply,
  ) => {
    const { company } = request.params;
    const q = request.query;
    const lang = q.lang === 'en' ? 'en' : 'pt_br';
    const t = (pt: string, en: string) => say(lang, pt, en);
    const refused = (status: number, message: string) =>
      send(reply, status, page(lang, t('Pagamento', 'Payment'), `<h1>${escapeHtml(message)}</h1>`));

    const entry = COMPANY.test(company) && typeof q.p === 'string' ? orderOf(state, q.p) : undefined;
    if (!entry) return refused(404, t('Pedido não encontrado.', 'Order not found.'));
    const option = companyOf(state, entry, company);
    if (!option) return refused(404, t('Empresa de pagamento desconhecida.', 'Unknown payment company.'));
    if (paymentCompanyOf(entry.record) !== company)
      return refused(409, t('Este pedido não é pago por esta empresa.', 'This order is not paid with this company.'));

    // the address the page posts to and ends at: the same page, the query as it came (encoded again)
    const same = new URLSearchParams({
      p: q.p as string,
      lang: String(q.lang ?? ''),
      versionId: String(q.versionId ?? ''),
    });
    const at = (result: string, hash: string) => `checkout.php?${same.toString()}&result=${result}${hash}`;

    const book = orderBook(state);
    const closed = FINAL_STATUSES.includes(entry.record.status as number) && entry.record.status !== 6;
    if (request.method === 'POST') {
      const action = isObject(request.body) ? request.body.action : undefined;
      if (action === 'pay' && !closed) {
        if (isPaymentPending(entry.record)) book.markPaid(entry);
        return reply.code(303).header('location', at('paid', '#close-and-check')).send();
      }
      if (action === 'cancel' || (action === 'pay' && closed))
        return reply.code(303).header('location', at('canceled', '#close')).send();
      return refused(400, t('Escolha pagar ou cancelar.', 'Choose to pay or to cancel.'));
    }

    const caption = typeof option.caption === 'string' && option.caption !== '' ? option.caption : String(option.key);
    const doc = state.document(entry.record.storeKey);
    const unit = doc && unitOf(doc, entry.record.storeSubKey);
    const total = typeof entry.record.total === 'number' ? entry.record.total : 0;
    const amount = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(total);
    const details = `<dl>
<dt>${escapeHtml(t('Loja', 'Store'))}</dt><dd>${escapeHtml(unit?.name ?? '')}</dd>
<dt>${escapeHtml(t('Pedido', 'Order'))}</dt><dd>${escapeHtml(entry.record.orderNumber)}</dd>
<dt>${escapeHtml(t('Chave da loja', 'Store key'))}</dt><dd>${escapeHtml(entry.record.storeKey)}</dd>
<dt>${escapeHtml(t('Chave do pedido', 'Order key'))}</dt><dd>${escapeHtml(entry.record.internalKey)}</dd>
</dl>`;
    let body: string;
    if (closed) {
      body = `<h1>${escapeHtml(t('Pedido cancelado', 'Order cancelled'))}</h1>${details}
<a class="button cancel" href="#close">${escapeHtml(t('Voltar ao app', 'Back to the app'))}</a>`;
    } else if (!isPaymentPending(entry.record)) {
      body = `<h1>${escapeHtml(t('Pagamento aprovado', 'Payment approved'))}</h1>${details}
<p class="amount">${escapeHtml(amount)}</p>
<a class="button pay" href="#close-and-check">${escapeHtml(t('Voltar ao app', 'Back to the app'))}</a>`;
    } else if (q.result === 'canceled') {
      body = `<h1>${escapeHtml(t('Pagamento não concluído', 'Payment not made'))}</h1>${details}
<a class="button cancel" href="#close">${escapeHtml(t('Voltar ao app', 'Back to the app'))}</a>`;
    } else {
      body = `<h1>${escapeHtml(caption)}</h1>${details}
<p class="amount">${escapeHtml(amount)}</p>
<form method="post" action="${escapeHtml(`checkout.php?${same.toString()}`)}">
<button class="pay" type="submit" name="action" value="pay">${escapeHtml(t(`Pagar ${amount}`, `Pay ${amount}`))}</button>
<button class="cancel" type="submit" name="action" value="cancel">${escapeHtml(t('Cancelar', 'Cancel'))}</button>
</form>`;
    }
    return send(reply, 200, page(lang, caption, body));
  };

  app.get<{ Params: { company: string }; Querystring: Query }>('/api/:company/checkout.php', (request, reply) =>
    handle(request, reply),
  );
  app.post<{ Params: { company: string }; Querystring: Query }>('/api/:company/checkout.php', (request, reply) =>
    handle(request, reply),
  );
}
