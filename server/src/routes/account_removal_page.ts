/*
 * Serves the web form through which an account is removed with a phone number and a one-time code.
 * The first post turns the phone into a ticket and answers with the code page, whose hidden fields
 * bring phone and ticket back to the second post; there checkCode yields the user id that
 * removeAccount takes. The handlers keep nothing between the two requests themselves, so the steps
 * are joined by those fields and by what the code service knows of the ticket. Pages are plain
 * strings, and text taken from a request is escaped before it goes in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { clientOf } from '../abuse/client_address.ts';
import { nationalPhone } from '../auth/phone.ts';
import { newSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import { findAccountByPhone } from '../db/accounts_repository.ts';
import { removeAccount } from '../db/removal_repository.ts';
import { defaultSettings, readSettings } from '../db/settings_repository.ts';
import { HttpError, pageAnswers } from '../http/envelope.ts';
import { sendHtmlPage } from '../http/html_page.ts';
import type { OtpChannel } from '../otp/otp_sender.ts';
import { checkCode, poolOf, startConfirmation } from '../otp/otp_service.ts';
import { deliverableOtpTypes } from '../services/sms/otp_senders.ts';

/** The page the store listing links to, for removing an account without the app. */
export const ACCOUNT_REMOVAL_PATH = '/hesap-silme';

export const REMOVAL_PAGE_TEXTS = {
  title: 'TolvikUp Hesap Silme',
  intro:
    'Hesabınıza kayıtlı cep telefonu numarasını girin. Numaraya gönderilen tek kullanımlık kodu yazdığınızda hesabınız hemen silinir.',
  erased:
    'Silinenler: ad soyad, telefon numarası, şifre, destek talepleri ve yanıtları. Tüm oturumlar kapanır. Çözülen testler yalnızca isimsiz istatistik olarak kalır ve sıralamalarda görünmez. Bu işlem geri alınamaz.',
  phone: 'Cep Telefonu (başında 0 olmadan)',
  send: 'Kod Gönder',
  badPhone: "Geçerli bir cep telefonu numarası girin (başında '0' olmadan 10 hane).",
  codeSent: 'Bu numaraya kayıtlı bir hesap varsa doğrulama kodu gönderildi.',
  code: 'Doğrulama Kodu',
  remove: 'Hesabımı Sil',
  removed: 'Hesabınız silindi. Kişisel bilgileriniz kaldırıldı ve tüm oturumlar kapatıldı.',
  again: 'Baştan başla',
} as const;

const STYLE = `
body { font-family: Nunito, system-ui, sans-serif; margin: 0; padding: 20px; background: #f3ecdb; color: #212121; }
main { max-width: 460px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.12); }
h1 { font-size: 22px; margin: 0 0 8px; color: #4a148c; }
.note { background: #fff8e1; border: 1px solid #fbc02d; border-radius: 8px; padding: 8px 12px; font-size: 14px; }
label { display: block; font-weight: 700; margin-top: 12px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid rgba(0,0,0,.45); border-radius: 10px; margin-top: 4px; }
button { margin-top: 20px; width: 100%; font-size: 18px; font-weight: 700; padding: 12px; border: 0; border-radius: 12px; background: #b71c1c; color: #fff; }
.error { color: #b71c1c; font-weight: 700; }
.done { font-size: 18px; font-weight: 700; color: #2e7d32; }
`;

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a fresh `&lt;` is not escaped again, as it could
  // be with chained replaces. Quotes are covered because values also land inside quoted
  // attributes.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The body goes in as it is, so whoever builds it must already have escaped any outside text.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${REMOVAL_PAGE_TEXTS.title}</title><style>${STYLE}</style></head>
<body><main>
<h1>${REMOVAL_PAGE_TEXTS.title}</h1>
${body}
</main></body>
</html>
`;
}

function errorLine(error: string | null): string {
  return error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
}

function phonePage(phone: string, error: string | null): string {
  return page(`<p>${REMOVAL_PAGE_TEXTS.intro}</p>
<p class="note">${REMOVAL_PAGE_TEXTS.erased}</p>
${errorLine(error)}
<form method="post" action="${ACCOUNT_REMOVAL_PATH}">
<label for="phone">${REMOVAL_PAGE_TEXTS.phone}</label>
<input id="phone" name="phone" value="${escapeHtml(phone)}" inputmode="numeric" autocomplete="tel-national" maxlength="20">
<button type="submit">${REMOVAL_PAGE_TEXTS.send}</button>
</form>`);
}

/**
 * The ticket and phone travel in hidden fields, so a page shown again after a wrong code must be
 * given both or the next post cannot be checked.
 */
function codePage(phone: string, ticket: string, error: string | null): string {
  return page(`<p role="status">${REMOVAL_PAGE_TEXTS.codeSent}</p>
<p class="note">${REMOVAL_PAGE_TEXTS.erased}</p>
${errorLine(error)}
<form method="post" action="${ACCOUNT_REMOVAL_PATH}/onay">
<input type="hidden" name="phone" value="${escapeHtml(phone)}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label for="code">${REMOVAL_PAGE_TEXTS.code}</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
<button type="submit">${REMOVAL_PAGE_TEXTS.remove}</button>
</form>
<p><a href="${ACCOUNT_REMOVAL_PATH}">${REMOVAL_PAGE_TEXTS.again}</a></p>`);
}

function donePage(): string {
  return page(`<p class="done" role="status">${REMOVAL_PAGE_TEXTS.removed}</p>`);
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return sendHtmlPage(reply, status, html);
}

function field(body: unknown, name: string, max: number): string {
  // A missing field, a null body or a value that is not a string all end as '', so callers test
  // for one empty case. Trimming comes before the cut, so leading blanks do not use up the length.
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/** The first channel the settings offer for codes. */
async function firstChannel(ctx: AppContext): Promise<OtpChannel> {
  const settings = await readSettings(ctx.db, defaultSettings(ctx.config.appVersion));
  // The types are one comma-separated string, so blanks and case are evened out before comparing:
  // "WhatsApp , sms" becomes whatsapp and sms.
  const offered = deliverableOtpTypes(ctx.config.otpDelivery, settings.otp_types)
    .split(',')
    .map((t) => t.trim().toLowerCase());
  // The order of the list decides, not a preference between the two; with neither in it, sms is
  // used.
  return offered.find((c): c is OtpChannel => c === 'sms' || c === 'whatsapp') ?? 'sms';
}

/**
 * A removal request without the app: the phone gets a one-time code (within the same sending and
 * checking budgets as every other code), and the right code removes the account at once. Whether a
 * number has an account is not told: an unknown number gets the same code step, and no code.
 */
export function accountRemovalPage(ctx: AppContext) {
  // Registered as a plugin, this gets its own Fastify scope, which is what keeps the form parser
  // below away from the routes outside it.
  return (scope: FastifyInstance, _options: unknown, done: () => void): void => {
    // Only this page takes an HTML form; the API keeps answering 415 to anything but JSON.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, parsed) => {
        // A field sent twice keeps its last value: "phone=1&phone=2" gives phone "2".
        parsed(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    const limit = { rateLimit: { max: 20, timeWindow: '1 minute' } };
    const schema = { response: pageAnswers() };

    scope.get(ACCOUNT_REMOVAL_PATH, { schema }, async (_request, reply) => send(reply, 200, phonePage('', null)));

    scope.post<{ Body: unknown }>(ACCOUNT_REMOVAL_PATH, { schema, config: limit }, async (request, reply) => {
      const typed = field(request.body, 'phone', 20);
      const phone = nationalPhone(typed);
      // The text goes back as typed, not as parsed, so a mistyped digit can be corrected in place.
      if (phone === null) return send(reply, 400, phonePage(typed, REMOVAL_PAGE_TEXTS.badPhone));
      const account = await findAccountByPhone(ctx.db, phone);
      if (account === null) {
        // a ticket no code belongs to, shaped like a real one
        return send(reply, 200, codePage(phone, newSessionToken(), null));
      }
      try {
        // Awaited inside the try, so a refusal by the code service is caught below and shown on
        // the page.
        const ticket = await startConfirmation(ctx, {
          phone,
          client: clientOf(request),
          pool: poolOf(account),
          // the code proves the phone like a recovery code does
          purpose: 'recovery',
          channel: await firstChannel(ctx),
          // The account id is handed over on the server and never written into the form; the
          // second post takes its id from checkCode.
          account: () => Promise.resolve(account.id),
        });
        return send(reply, 200, codePage(phone, ticket, null));
      } catch (error) {
        // Only an HttpError carries a status and a message for the page; anything else goes on to
        // the server's error handling.
        if (!(error instanceof HttpError)) throw error;
        // The page shows just the error's message, so for a failing service the underlying cause
        // is written to the log here.
        if (error.statusCode >= 500) {
          const reason = error.cause instanceof Error ? error.cause.message : error.message;
          request.log.warn({ reason }, 'request refused: a service it needs is unavailable');
        }
        // Headers must be set before the page is sent. The `void` marks the returned reply, which
        // can be awaited, as deliberately not awaited.
        if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', String(error.retryAfterSeconds));
        return send(reply, error.statusCode, phonePage(phone, error.message));
      }
    });

    scope.post<{ Body: unknown }>(`${ACCOUNT_REMOVAL_PATH}/onay`, { schema, config: limit }, async (request, reply) => {
      // The hidden phone is request input like any other, so it is parsed afresh; if that fails,
      // the form starts over empty.
      const phone = nationalPhone(field(request.body, 'phone', 20));
      if (phone === null) return send(reply, 400, phonePage('', REMOVAL_PAGE_TEXTS.badPhone));
      const ticket = field(request.body, 'ticket', 100);
      let userId: number;
      try {
        // A ticket missing from the form was read as '' and is passed on as null, the value for
        // having none.
        userId = await checkCode(ctx, {
          ticket: ticket === '' ? null : ticket,
          phone,
          client: clientOf(request),
          typed: field(request.body, 'code', 12),
        });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        // The same ticket goes back into the page, so another code can be typed without asking for
        // a new one.
        return send(reply, error.statusCode, codePage(phone, ticket, error.message));
      }
      // Reached only when checkCode returned an id. It stands outside the try, so a failed removal
      // is not shown as a code error, and the transaction undoes a removal that throws halfway.
      await ctx.db.transaction().execute((trx) => removeAccount(trx, userId, ctx.now()));
      return send(reply, 200, donePage());
    });
    // Fastify waits for this call before it goes on loading; without it the server's start would
    // time out.
    done();
  };
}
