import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ACCOUNT_KEYS, type AccountFieldKey } from '../../../src/app/modules/login/model/account_fields';
import { API_PREFIX, ApiPath } from '../../../src/app/network/api_paths';
import { Context, RESET_LINK_TTL_MS, SESSIONS_KEPT_PER_MEMBER, SESSION_TTL_MS } from '../context';
import { digest, dummyPasswordHash, hashPassword, randomToken, verifyPassword } from '../crypto';
import { ApiError, Envelope, Status } from '../envelope';
import { Lang, MessageKey, pickLang, t } from '../i18n';
import { writeToOutbox } from '../mail';
import { menusFor, WebMenu } from '../menus';
import { MemberRow, SessionRow } from '../store';
import {
  Body,
  checkNewPassword,
  cleanOptional,
  isPlainObject,
  isValidContactNo,
  isValidEmail,
  isValidLoginName,
  normalizeAccountNo,
  normalizeName,
  optionalText,
  requiredInteger,
  requiredList,
  requiredText,
  requireObject,
} from '../validate';

export { API_PREFIX };

function ok(lang: Lang, key: MessageKey, data: unknown = null): Envelope {
  return { status: Status.OK, msg: t(lang, key), data };
}

function langOf(body: Body): Lang {
  return pickLang(body.lang);
}

export interface SignedIn {
  token: string;
  session: SessionRow;
  member: MemberRow;
}

/** The session named by the "Authorization" header: exactly the token, no scheme word. */
export function signedIn(ctx: Context, request: FastifyRequest): SignedIn {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') throw new ApiError(Status.NO_SESSION, 'session_missing');
  const session = token.length <= 200 ? ctx.store.findSession(digest(token), ctx.options.now()) : undefined;
  const member = session && ctx.store.getMember(session.member_id);
  if (!session || !member || member.state !== 'active')
    throw new ApiError(Status.NO_SESSION, 'session_invalid');
  return { token, session, member };
}

/** The full account record of the sign-in and member-information answers, keys in the app's order. */
function accountRecord(
  member: MemberRow,
  token: string,
  dataCode: string | null,
  menuWebJson: string | null,
): Record<AccountFieldKey, unknown> {
  const values: Record<AccountFieldKey, unknown> = {
    id: member.id,
    groupId: member.group_id,
    login: member.login,
    name: member.name,
    cname: member.cname,
    act: member.act,
    actDatetime: member.act_datetime,
    email: member.email,
    contactNo: member.contact_no,
    lastLogon: member.last_logon,
    topic: member.topic,
    topic2: member.topic2,
    topic3: member.account_no,
    jwt: token,
    menuWebJson,
    dataCode,
    menuList: menusFor(member.group_id),
  };
  return Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, values[key]])) as Record<
    AccountFieldKey,
    unknown
  >;
}

const MAX_MENUS = 50;
const MENU_TEXT_FIELDS = [
  'nameEnUs',
  'nameZhTw',
  'keyWork',
  'route',
  'createTs',
  'updateTs',
  'createBy',
  'updateBy',
];
const MENU_INT_FIELDS = ['id', 'orderNo'];

/** Checks the app's web-menu list and keeps only the fields the portal uses. */
function readMenus(list: unknown[]): (WebMenu & Record<string, unknown>)[] {
  if (list.length > MAX_MENUS) throw new ApiError(Status.BAD_REQUEST, 'menus_too_many', { max: MAX_MENUS });
  return list.map((item) => {
    if (!isPlainObject(item)) throw new ApiError(Status.BAD_REQUEST, 'menus_rule');
    const out: Record<string, unknown> = {};
    for (const field of MENU_INT_FIELDS) {
      const value = item[field] ?? null;
      if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) {
        throw new ApiError(Status.BAD_REQUEST, 'menus_rule');
      }
      out[field] = value;
    }
    for (const field of MENU_TEXT_FIELDS) {
      const value = item[field] ?? null;
      if (value !== null && (typeof value !== 'string' || value.length > 200)) {
        throw new ApiError(Status.BAD_REQUEST, 'menus_rule');
      }
      out[field] = value;
    }
    return {
      ...out,
      nameEnUs: (out.nameEnUs as string | null) ?? '',
      nameZhTw: (out.nameZhTw as string | null) ?? '',
      keyWork: (out.keyWork as string | null) ?? '',
    } as WebMenu & Record<string, unknown>;
  });
}

function isoNow(ctx: Context): string {
  return new Date(ctx.options.now()).toISOString();
}

export function registerApiRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post(ApiPath.login, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const loginName = requiredText(body, 'loginName').trim();
    const password = requiredText(body, 'password');
    optionalText(body, 'deviceType');
    optionalText(body, 'mkey', { max: 4096 });

    const key = loginName.toLowerCase();
    // one password sprayed over many names is stopped by the count per address
    const address = request.ip;
    const wait = Math.max(ctx.loginFailures.retryAfter(key), ctx.addressLoginFailures.retryAfter(address));
    if (wait > 0) {
      throw new ApiError(Status.TOO_MANY, 'login_locked', { minutes: Math.max(1, Math.ceil(wait / 60_000)) });
    }

    const member = store.findMemberByLogin(loginName);
    let passwordOk = false;
    if (member?.password_hash) passwordOk = await verifyPassword(password, member.password_hash);
    else await verifyPassword(password, await dummyPasswordHash()); // same time as a real check

    if (!member && store.isCancelledLogin(loginName)) {
      throw new ApiError(Status.ACCOUNT_CLOSED, 'login_cancelled');
    }
    if (!member || !passwordOk) {
      ctx.loginFailures.record(key);
      ctx.addressLoginFailures.record(address);
      throw new ApiError(Status.WRONG_CREDENTIALS, 'login_wrong');
    }
    if (member.state !== 'active') throw new ApiError(Status.ACCOUNT_CLOSED, 'login_disabled');

    ctx.loginFailures.clear(key);
    const token = randomToken();
    store.createSession(
      digest(token),
      member.id,
      ctx.options.now(),
      SESSION_TTL_MS,
      SESSIONS_KEPT_PER_MEMBER,
    );
    // the record shows the sign-in before this one
    const record = accountRecord(member, token, null, null);
    store.recordLogon(member.id, isoNow(ctx));
    return ok(lang, 'login_ok', record);
  });

  app.post(ApiPath.setUrlData, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const { token } = signedIn(ctx, request);
    const jwt = requiredText(body, 'jwt', { max: 200 });
    const menus = readMenus(requiredList(body, 'menus'));
    if (jwt !== token) throw new ApiError(Status.FORBIDDEN, 'session_mismatch');
    const code = randomToken(16);
    store.saveUrlData(code, digest(token), JSON.stringify(menus), ctx.options.now());
    return ok(lang, 'url_data_ok', code);
  });

  app.post(ApiPath.register, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const oname = requiredText(body, 'oname', { max: 100 });
    const hcode = requiredText(body, 'hcode', { max: 40 });
    const loginName = requiredText(body, 'loginName').trim();
    const password = requiredText(body, 'password');
    const nickname = cleanOptional(optionalText(body, 'nickname', { max: 100 }));
    const cnickname = cleanOptional(optionalText(body, 'cnickname', { max: 100 }));
    const email = requiredText(body, 'email', { max: 254 }).trim();
    const contactNo = cleanOptional(optionalText(body, 'contactNo', { max: 40 }));

    if (!isValidLoginName(loginName)) throw new ApiError(Status.INVALID_FIELD, 'login_name_rule');
    checkNewPassword(password);
    if (!isValidEmail(email)) throw new ApiError(Status.INVALID_FIELD, 'email_rule');
    if (contactNo !== null && !isValidContactNo(contactNo))
      throw new ApiError(Status.INVALID_FIELD, 'contact_rule');

    // the roster comes first, so only a real owner learns whether a login name is taken
    const entry = store.rosterEntry(normalizeAccountNo(hcode));
    if (!entry || normalizeName(entry.owner_name) !== normalizeName(oname)) {
      throw new ApiError(Status.INVALID_FIELD, 'roster_mismatch');
    }
    if (store.ownerOfAccount(entry.account_no)) throw new ApiError(Status.CONFLICT, 'roster_taken');
    if (store.loginTakenByOther(loginName, null)) throw new ApiError(Status.CONFLICT, 'login_name_taken');

    const passwordHash = await hashPassword(password);
    try {
      store.insertMember({
        groupId: 0,
        state: 'active',
        login: loginName,
        passwordHash,
        name: nickname,
        cname: cnickname,
        email,
        contactNo,
        accountNo: entry.account_no,
        topic: entry.block,
        topic2: entry.phase,
        createdAt: isoNow(ctx),
      });
    } catch (error) {
      // a registration that raced this one took the name or the account number
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) {
        throw new ApiError(
          Status.CONFLICT,
          store.ownerOfAccount(entry.account_no) ? 'roster_taken' : 'login_name_taken',
        );
      }
      throw error;
    }
    return ok(lang, 'register_ok');
  });

  app.post(ApiPath.forgetPassword, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const email = requiredText(body, 'email', { max: 254 }).trim();
    const loginName = requiredText(body, 'loginName').trim();

    const key = loginName.toLowerCase();
    if (ctx.resetRequests.retryAfter(key) > 0) throw new ApiError(Status.TOO_MANY, 'forget_limited');
    ctx.resetRequests.record(key);

    // the answer is the same whether or not the details match, so it tells nobody who is a member
    const member = store.findMemberByLogin(loginName);
    if (
      member &&
      member.state === 'active' &&
      member.email &&
      member.email.toLowerCase() === email.toLowerCase()
    ) {
      await sendResetMail(ctx, member, lang);
    }
    return ok(lang, 'forget_ok');
  });

  app.post(ApiPath.editMemberInfo, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const { token, session, member } = signedIn(ctx, request);
    const id = requiredInteger(body, 'id');
    if (id !== member.id) throw new ApiError(Status.FORBIDDEN, 'not_your_account');

    const oname = requiredText(body, 'oname', { max: 100 });
    const hcode = optionalText(body, 'hcode', { max: 40 });
    const loginName = requiredText(body, 'loginName').trim();
    const email = requiredText(body, 'email', { max: 254 }).trim();
    const password = optionalText(body, 'password');
    const nickname = optionalText(body, 'nickname', { max: 100 });
    const cnickname = optionalText(body, 'cnickname', { max: 100 });
    const contactNo = optionalText(body, 'contactNo', { max: 40 });

    if (hcode !== undefined && normalizeAccountNo(hcode) !== member.account_no) {
      throw new ApiError(Status.INVALID_FIELD, 'account_number_fixed');
    }
    // the owner name stands in for the old password: a password change needs no more than this
    const entry = member.account_no ? store.rosterEntry(member.account_no) : undefined;
    if (!entry || normalizeName(entry.owner_name) !== normalizeName(oname)) {
      throw new ApiError(Status.INVALID_FIELD, 'owner_name_mismatch');
    }
    if (!isValidLoginName(loginName)) throw new ApiError(Status.INVALID_FIELD, 'login_name_rule');
    if (store.loginTakenByOther(loginName, member.id))
      throw new ApiError(Status.CONFLICT, 'login_name_taken');
    if (!isValidEmail(email)) throw new ApiError(Status.INVALID_FIELD, 'email_rule');
    const cleanContact = contactNo === undefined ? undefined : cleanOptional(contactNo);
    if (cleanContact && !isValidContactNo(cleanContact))
      throw new ApiError(Status.INVALID_FIELD, 'contact_rule');
    const changePassword = password !== undefined && password !== '';
    if (changePassword) checkNewPassword(password);

    const passwordHash = changePassword ? await hashPassword(password) : undefined;
    store.db.transaction(() => {
      store.updateProfile(member.id, {
        login: loginName,
        email,
        name: nickname === undefined ? undefined : cleanOptional(nickname),
        cname: cnickname === undefined ? undefined : cleanOptional(cnickname),
        contactNo: cleanContact,
      });
      if (passwordHash) {
        store.setPasswordHash(member.id, passwordHash);
        store.dropResetsOf(member.id);
        // other devices signed in with the old password are signed out
        store.endOtherSessions(member.id, session.token_digest);
      }
    })();

    const updated = store.getMember(member.id)!;
    const menuWebJson = session.data_code
      ? (store.urlData(session.data_code, session.token_digest) ?? null)
      : null;
    return ok(lang, 'edit_ok', accountRecord(updated, token, session.data_code, menuWebJson));
  });

  app.post(ApiPath.deleteMember, async (request) => {
    const body = requireObject(request.body);
    const lang = langOf(body);
    const { member } = signedIn(ctx, request);
    if (ctx.options.deleteAccount !== 'Y') throw new ApiError(Status.FORBIDDEN, 'delete_switched_off');
    const id = requiredInteger(body, 'id');
    if (id !== member.id) throw new ApiError(Status.FORBIDDEN, 'not_your_account');
    store.cancelMember(member.id, isoNow(ctx));
    return ok(lang, 'delete_ok');
  });

  app.post(ApiPath.haveDeleteAccountButton, async (request) => {
    // the app sends no body; one that is sent only picks the language
    const lang = isPlainObject(request.body) ? langOf(request.body) : 'en_us';
    return ok(lang, 'ok', ctx.options.deleteAccount);
  });
}

const RESET_TEXTS = {
  en_us: {
    subject: 'Velmora: reset your password',
    body: (name: string, login: string, link: string, minutes: number) =>
      [
        `Dear ${name},`,
        '',
        `We received a request to reset the password of the Velmora app account "${login}".`,
        `To choose a new password, open this link within ${minutes} minutes. It works only once:`,
        '',
        link,
        '',
        'If you did not ask for this, you can ignore this e-mail: your password stays as it is.',
        '',
        'Velmora Management Office',
      ].join('\n'),
  },
  zh_tw: {
    subject: '韋莫苑：重設密碼',
    body: (name: string, login: string, link: string, minutes: number) =>
      [
        `${name}你好：`,
        '',
        `我們收到重設韋莫苑應用程式帳戶「${login}」密碼的要求。`,
        `請於 ${minutes} 分鐘內打開以下連結設定新密碼，連結只可使用一次：`,
        '',
        link,
        '',
        '如你沒有提出這項要求，請不用理會本電郵，你的密碼不會改變。',
        '',
        '韋莫苑管理處',
      ].join('\n'),
  },
};

async function sendResetMail(ctx: Context, member: MemberRow, lang: Lang): Promise<void> {
  const token = randomToken();
  const now = ctx.options.now();
  ctx.store.createReset(digest(token), member.id, lang, now, RESET_LINK_TTL_MS);
  const link = `${ctx.origin}/reset-password?token=${token}`;
  const texts = RESET_TEXTS[lang];
  const name = (lang === 'zh_tw' ? member.cname : member.name) ?? member.login ?? '';
  await writeToOutbox(
    ctx.options.outbox,
    {
      to: member.email ?? '',
      subject: texts.subject,
      text: texts.body(name, member.login ?? '', link, RESET_LINK_TTL_MS / 60_000),
    },
    new Date(now),
  );
}
