/*
 * Lets a member who opens a mailed reset link choose a new password in the browser. GET checks the
 * token and shows a form that carries it in a hidden field; POST checks it again, tests the two
 * entries and then uses up the reset, stores the hash and ends the member's sessions in one
 * transaction. Both go through validReset, and a token it turns down gets the same page whatever
 * the reason.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Context } from '../context';
import { digest, hashPassword } from '../crypto';
import { escapeHtml, page, PAGE_HEADERS } from '../html';
import { Lang, pickLang } from '../i18n';
import { ResetRow } from '../store';
import { FormBody, isPlainObject, PASSWORD_MAX, PASSWORD_MIN } from '../validate';

export const RESET_PATH = '/reset-password';

/**
 * The limits come from PASSWORD_MIN and PASSWORD_MAX, which the form's attributes and the POST
 * check also use, so text and rule stay in step.
 */
const TEXTS = {
  en_us: {
    title: 'Reset your password',
    intro: 'Choose a new password for your Velmora app account',
    password: 'New password',
    confirm: 'Confirm new password',
    rule: `${PASSWORD_MIN} to ${PASSWORD_MAX} characters, not beginning or ending with a space.`,
    submit: 'Set new password',
    invalid:
      'This link is not valid, has already been used or has expired. Please ask for a new one in the app.',
    different: 'The two passwords are not the same.',
    badRule: `The password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters and must not begin or end with a space.`,
    done: 'Your password has been changed. Please log in with the new password in the Velmora app.',
  },
  zh_tw: {
    title: '重設密碼',
    intro: '請為你的韋莫苑應用程式帳戶設定新密碼',
    password: '新密碼',
    confirm: '確認新密碼',
    rule: `${PASSWORD_MIN} 至 ${PASSWORD_MAX} 個字元，開頭及結尾不可以是空格。`,
    submit: '設定新密碼',
    invalid: '此連結無效、已經使用或已經過期，請在應用程式重新申請。',
    different: '兩次輸入的密碼不相同。',
    badRule: `密碼須為 ${PASSWORD_MIN} 至 ${PASSWORD_MAX} 個字元，開頭及結尾不可以是空格。`,
    done: '你的密碼已經更改，請在韋莫苑應用程式以新密碼登入。',
  },
};

function htmlLang(lang: Lang) {
  return lang === 'zh_tw' ? 'zh-Hant' : 'en';
}

/**
 * Gives the row only while the link is unused and unexpired and its member is active. The expiry
 * moment itself is too late: with expires_at 1000 the link works at 999 and not at 1000.
 */
function validReset(ctx: Context, token: unknown): ResetRow | undefined {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const row = ctx.store.findReset(digest(token));
  if (!row || row.used_at !== null || row.expires_at <= ctx.options.now()) return undefined;
  const member = ctx.store.getMember(row.member_id);
  return member && member.state === 'active' ? row : undefined;
}

function sendPage(reply: FastifyReply, status: number, lang: Lang, body: string) {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(page(htmlLang(lang), TEXTS[lang].title, body));
}

function invalidPage(reply: FastifyReply, lang: Lang) {
  const x = TEXTS[lang];
  return sendPage(
    reply,
    410,
    lang,
    `<h1>${escapeHtml(x.title)}</h1>\n<p class="error">${escapeHtml(x.invalid)}</p>`,
  );
}

/**
 * Used for the first showing (200) and again after a refused entry (400, with error set). The
 * passwords are not filled in again, while the token is, so the next attempt can use the same
 * link.
 */
function formPage(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  token: string,
  login: string,
  error?: string,
) {
  const x = TEXTS[lang];
  return sendPage(
    reply,
    status,
    lang,
    `<h1>${escapeHtml(x.title)}</h1>
<p>${escapeHtml(x.intro)} <strong>${escapeHtml(login)}</strong>.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}" class="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>${escapeHtml(x.password)}<input type="password" name="password" autocomplete="new-password" required minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}"></label>
<label>${escapeHtml(x.confirm)}<input type="password" name="confirm" autocomplete="new-password" required minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}"></label>
<p class="hint">${escapeHtml(x.rule)}</p>
<button type="submit">${escapeHtml(x.submit)}</button>
</form>`,
  );
}

/**
 * Reads one text from a form or a JSON body. A JSON value that is not a text counts as missing.
 */
function field(body: unknown, name: string): string | undefined {
  if (body instanceof FormBody) return body.fields.get(name) ?? undefined;
  if (isPlainObject(body) && typeof body[name] === 'string') return body[name] as string;
  return undefined;
}

export function registerResetRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(RESET_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const row = validReset(ctx, query.token);
    // Without a row the language can come only from the query; with one, the language stored at
    // the request for the mail is used.
    if (!row) return invalidPage(reply, pickLang(query.lang));
    // The "!" rests on validReset having just found this member, with no await in between.
    const member = ctx.store.getMember(row.member_id)!;
    return formPage(reply, 200, pickLang(row.lang), query.token as string, member.login ?? '');
  });

  app.post(RESET_PATH, async (request, reply) => {
    const token = field(request.body, 'token');
    const password = field(request.body, 'password') ?? '';
    const confirm = field(request.body, 'confirm') ?? '';
    const row = validReset(ctx, token);
    // validReset already refuses a missing token; testing it here also narrows the type to string
    // for the calls below.
    if (!row || !token) return invalidPage(reply, 'en_us');
    const lang = pickLang(row.lang);
    const member = ctx.store.getMember(row.member_id)!;
    const login = member.login ?? '';

    // Neither refusal touches the reset row, so a typing mistake does not cost the member the
    // link. Two different entries that are also too short are reported as different.
    if (password !== confirm) return formPage(reply, 400, lang, token, login, TEXTS[lang].different);
    // The browser's own checks can be bypassed, so the rule is applied again here. Length counts
    // UTF-16 units, so an emoji usually counts as 2 or more, and trim also catches tabs at either
    // end.
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX || password !== password.trim()) {
      return formPage(reply, 400, lang, token, login, TEXTS[lang].badRule);
    }

    // The transaction callback is synchronous, so the awaited hash must be ready before it starts.
    const hash = await hashPassword(password);
    const changed = ctx.store.db.transaction(() => {
      // Two posts of one link can both pass validReset while their hashes are being computed. The
      // row is therefore claimed inside the transaction, and a post that useReset turns down
      // writes no password.
      if (!ctx.store.useReset(digest(token), ctx.options.now())) return false;
      ctx.store.setPasswordHash(member.id, hash);
      ctx.store.dropResetsOf(member.id);
      // No session is spared, unlike a password change in the app, which keeps the session that
      // made it.
      ctx.store.endSessionsOf(member.id);
      return true;
    })();
    // The key is lowercased as sign-in does it, so 'Flat12B' clears the count kept under
    // 'flat12b'. Earlier wrong guesses then no longer hold up the new password under that name.
    if (changed) ctx.loginLock.byKey.clear(login.toLowerCase());
    if (!changed) return invalidPage(reply, lang);
    return sendPage(
      reply,
      200,
      lang,
      `<h1>${escapeHtml(TEXTS[lang].title)}</h1>\n<p class="done">${escapeHtml(TEXTS[lang].done)}</p>`,
    );
  });
}
