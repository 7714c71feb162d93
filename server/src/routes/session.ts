/* The session routes: sign-in and the web-menu data code. */
import { ApiPath } from '../../../src/app/network/api_paths';
import { clientKey } from '../client_address';
import { Context, SESSION_TTL_MS, SESSIONS_KEPT_PER_MEMBER } from '../context';
import { digest, dummyPasswordHash, randomToken, verifyPassword } from '../crypto';
import { ApiError, Status } from '../envelope';
import { WebMenu } from '../menus';
import { MemberRow } from '../store';
import { isPlainObject, readBody, requireObject, rule } from '../validate';
import { accountRecord, isoNow, langOf, locked, ok, signedIn, type SomeApiRoutes } from './api_support';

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

/**
 * The active member a login name and password belong to, or the refusal. The guess is counted
 * against the name and the address before the password is checked, so guesses sent at once are
 * held to the lock as if they came one by one.
 */
async function checkedMember(
  ctx: Context,
  loginName: string,
  password: string,
  address: string,
): Promise<MemberRow> {
  const key = loginName.toLowerCase();
  // one password sprayed over many names is stopped by the count per address
  const attempt = ctx.loginLock.begin(key, address);
  if (!attempt) throw locked('login_locked', ctx.loginLock.retryAfter(key, address));
  try {
    const member = ctx.store.findMemberByLogin(loginName);
    let passwordOk = false;
    if (member?.password_hash) passwordOk = await verifyPassword(password, member.password_hash);
    else await verifyPassword(password, await dummyPasswordHash()); // same time as a real check

    if (!member && ctx.store.isCancelledLogin(loginName)) {
      throw new ApiError(Status.ACCOUNT_CLOSED, 'login_cancelled');
    }
    if (!member || !passwordOk) {
      attempt.failed();
      throw new ApiError(Status.WRONG_CREDENTIALS, 'login_wrong');
    }
    if (member.state !== 'active') throw new ApiError(Status.ACCOUNT_CLOSED, 'login_disabled');
    attempt.succeeded();
    return member;
  } finally {
    // a closed account, or a check that broke, was no guess
    attempt.release();
  }
}

/** Sign-in and the data code of the signed-in member's web menus. */
export function sessionRoutes(ctx: Context) {
  const { store } = ctx;
  return {
    [ApiPath.login]: {
      throttle: { max: 60, timeWindow: 60_000, refuse: (waitMs) => locked('login_locked', waitMs) },
      handler: async (request) => {
        const { loginName, password, lang } = readBody(ApiPath.login)(requireObject(request.body), {
          loginName: rule.text({ trim: true }),
          password: rule.text(),
          deviceType: rule.optionalText(),
          mkey: rule.optionalText({ max: 4096 }),
          lang: rule.lang(),
        });

        const member = await checkedMember(
          ctx,
          loginName,
          password,
          clientKey(request, ctx.options.ipv6Prefix),
        );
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
      },
    },

    [ApiPath.setUrlData]: {
      handler: async (request) => {
        const body = requireObject(request.body);
        const lang = langOf(body);
        const { token } = signedIn(ctx, request);
        const { jwt: sentToken, menus } = readBody(ApiPath.setUrlData)(body, {
          jwt: rule.text({ max: 200 }),
          menus: (b, field) => readMenus(rule.list()(b, field)),
        });
        if (sentToken !== token) throw new ApiError(Status.FORBIDDEN, 'session_mismatch');
        const code = randomToken(16);
        store.saveUrlData(code, digest(token), JSON.stringify(menus), ctx.options.now());
        return ok(lang, 'url_data_ok', code);
      },
    },
  } satisfies SomeApiRoutes;
}
