import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashSessionToken, isSessionTokenShape } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import {
  findOrderByToken,
  findPackage,
  type PaymentPackage,
  payOrder,
  subscriptionCoverageEnd,
} from '../db/payment_repository.ts';
import { pageAnswers } from '../http/envelope.ts';
import { sendHtmlPage } from '../http/html_page.ts';
import { formatDate } from '../turkish_dates.ts';

/** The page lives under PUBLIC_URL + this + the order's token. */
export const DEMO_PAYMENT_PATH = 'demo-odeme/';

export const DEMO_PAGE_TEXTS = {
  title: 'TolvikUp Ödeme',
  notice: 'Bu bir deneme ödeme sayfasıdır: karttan para çekilmez.',
  pay: 'Öde',
  unknown: 'Ödeme bağlantısı geçersiz.',
  expired: 'Bu ödeme bağlantısının süresi doldu. Lütfen uygulamadan yeniden paket seçin.',
  paid: 'Ödemeniz alındı.',
  backToApp: 'Uygulamaya dönmek için geri tuşuna dokunun.',
  holder: 'Kart sahibinin adını girin.',
  number: 'Kart numarası geçersiz.',
  expiry: 'Son kullanma tarihi geçersiz (AA/YY).',
  cvc: 'Güvenlik kodu 3 haneli olmalıdır.',
} as const;

type CardForm = { holder: string; number: string; expiry: string; cvc: string };

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The usual check digit of card numbers. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length >= 12 && sum % 10 === 0;
}

/** What is wrong with the card, as texts for the page; empty when it may be charged. */
export function cardProblems(form: CardForm, now: number): string[] {
  const problems: string[] = [];
  if (form.holder.trim() === '') problems.push(DEMO_PAGE_TEXTS.holder);
  const digits = form.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) problems.push(DEMO_PAGE_TEXTS.number);
  const expiry = /^\s*(\d{2})\s*\/\s*(\d{2})\s*$/.exec(form.expiry);
  const today = new Date(now);
  const month = expiry === null ? 0 : Number(expiry[1]);
  const year = expiry === null ? 0 : 2000 + Number(expiry[2]);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth() + 1;
  if (expiry === null || month < 1 || month > 12 || year * 12 + month < current) problems.push(DEMO_PAGE_TEXTS.expiry);
  if (!/^\d{3}$/.test(form.cvc.trim())) problems.push(DEMO_PAGE_TEXTS.cvc);
  return problems;
}

function demoCard(now: number): CardForm {
  const date = new Date(now);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const year = String((date.getUTCFullYear() + 3) % 100).padStart(2, '0');
  return { holder: 'Deneme Veli', number: '4242 4242 4242 4242', expiry: `${month}/${year}`, cvc: '123' };
}

const STYLE = `
body { font-family: Nunito, system-ui, sans-serif; margin: 0; padding: 20px; background: #f3ecdb; color: #212121; }
main { max-width: 460px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.12); }
h1 { font-size: 22px; margin: 0 0 8px; color: #4a148c; }
.notice { background: #fff8e1; border: 1px solid #fbc02d; border-radius: 8px; padding: 8px 12px; font-size: 14px; }
.package { margin: 16px 0; font-size: 16px; }
.price { font-size: 24px; font-weight: 800; }
.old { text-decoration: line-through; color: #757575; margin-left: 8px; font-size: 16px; }
label { display: block; font-weight: 700; margin-top: 12px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid rgba(0,0,0,.45); border-radius: 10px; margin-top: 4px; }
.row { display: flex; gap: 12px; align-items: flex-end; } .row > div { flex: 1; }
button { margin-top: 20px; width: 100%; font-size: 18px; font-weight: 700; padding: 12px; border: 0; border-radius: 12px; background: #4a148c; color: #fff; }
.errors { color: #d32f2f; font-weight: 700; padding-left: 18px; }
.done { font-size: 18px; font-weight: 700; color: #2e7d32; }
`;

function page(body: string): string {
  return `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${DEMO_PAGE_TEXTS.title}</title><style>${STYLE}</style></head>
<body><main>
<h1>${DEMO_PAGE_TEXTS.title}</h1>
<p class="notice">${DEMO_PAGE_TEXTS.notice}</p>
${body}
</main></body>
</html>
`;
}

function packageBlock(pkg: PaymentPackage): string {
  const old = pkg.oldPrice === '' ? '' : `<span class="old">${escapeHtml(pkg.oldPrice)}</span>`;
  return `<section class="package"><div><strong>${escapeHtml(pkg.name)}</strong> (${pkg.months} ay)</div>
<div class="price">${escapeHtml(pkg.price)}${old}</div></section>`;
}

function formPage(pkg: PaymentPackage, form: CardForm, problems: string[]): string {
  const errors =
    problems.length === 0
      ? ''
      : `<ul class="errors" role="alert">${problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`;
  const field = (name: keyof CardForm, label: string, extra: string) =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" value="${escapeHtml(form[name])}" ${extra}>`;
  return page(`${packageBlock(pkg)}${errors}
<form method="post">
${field('holder', 'Kart Üzerindeki İsim', 'autocomplete="cc-name" maxlength="60"')}
${field('number', 'Kart Numarası', 'autocomplete="cc-number" inputmode="numeric" maxlength="23"')}
<div class="row"><div>${field('expiry', 'Son Kullanma (AA/YY)', 'autocomplete="cc-exp" maxlength="7"')}</div>
<div>${field('cvc', 'Güvenlik Kodu', 'autocomplete="cc-csc" inputmode="numeric" maxlength="4"')}</div></div>
<button type="submit">${DEMO_PAGE_TEXTS.pay}</button>
</form>`);
}

function messagePage(text: string): string {
  return page(`<p class="done" role="status">${escapeHtml(text)}</p>`);
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return sendHtmlPage(reply, status, html, { framed: true });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : '';
}

/** A stand-in for the payment provider's page: a card form whose success starts the subscription. */
export function demoPaymentPage(ctx: AppContext) {
  return (scope: FastifyInstance, _options: unknown, done: () => void): void => {
    // Only this page takes an HTML form; the API keeps answering 415 to anything but JSON.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    const load = async (token: string) => {
      if (!isSessionTokenShape(token)) return null;
      const order = await findOrderByToken(ctx.db, hashSessionToken(token));
      if (order === null) return null;
      const pkg = await findPackage(ctx.db, order.packageId);
      return pkg === null ? null : { order, pkg };
    };

    const schema = { response: pageAnswers() };

    const paidPage = async (userId: number) => {
      const end = await subscriptionCoverageEnd(ctx.db, userId, ctx.now());
      const until = end === null ? '' : ` Aboneliğiniz ${formatDate(end)} tarihine kadar geçerlidir.`;
      return messagePage(`${DEMO_PAGE_TEXTS.paid}${until} ${DEMO_PAGE_TEXTS.backToApp}`);
    };

    scope.get<{ Params: { token: string } }>(`/${DEMO_PAYMENT_PATH}:token`, { schema }, async (request, reply) => {
      const found = await load(request.params.token);
      if (found === null) return send(reply, 404, messagePage(DEMO_PAGE_TEXTS.unknown));
      if (found.order.paidAt !== null) return send(reply, 200, await paidPage(found.order.userId));
      if (ctx.now() >= found.order.expiresAt) return send(reply, 410, messagePage(DEMO_PAGE_TEXTS.expired));
      return send(reply, 200, formPage(found.pkg, demoCard(ctx.now()), []));
    });

    scope.post<{ Params: { token: string }; Body: Record<string, unknown> | undefined }>(
      `/${DEMO_PAYMENT_PATH}:token`,
      { schema },
      async (request, reply) => {
        const found = await load(request.params.token);
        if (found === null) return send(reply, 404, messagePage(DEMO_PAGE_TEXTS.unknown));
        if (found.order.paidAt !== null) return send(reply, 200, await paidPage(found.order.userId));
        const now = ctx.now();
        if (now >= found.order.expiresAt) return send(reply, 410, messagePage(DEMO_PAGE_TEXTS.expired));
        const body = request.body ?? {};
        const form: CardForm = {
          holder: text(body.holder),
          number: text(body.number),
          expiry: text(body.expiry),
          cvc: text(body.cvc),
        };
        const problems = cardProblems(form, now);
        if (problems.length > 0) return send(reply, 422, formPage(found.pkg, form, problems));
        await payOrder(ctx.db, found.order, found.pkg, now);
        // After the post, a plain page load, so reloading the result never pays twice.
        return reply.code(303).header('location', `/${DEMO_PAYMENT_PATH}${request.params.token}`).send();
      },
    );
    done();
  };
}
