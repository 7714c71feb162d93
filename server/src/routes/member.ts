/* The member routes: registration, the forgotten password, member information and cancellation. */
import { ApiPath } from '../../../src/app/network/api_paths';
import { REQUEST_KEYS, type RequestBody } from '../../../src/app/network/api_requests';
import { clientKey } from '../client_address';
import { Context, RESET_LINK_TTL_MS } from '../context';
import { digest, hashPassword, randomToken } from '../crypto';
import { ApiError, Status } from '../envelope';
import { Lang } from '../i18n';
import { resetMail, writeToOutbox } from '../mail';
import { detail, DETAIL_KEYS, type DetailValues, type RequestKeyBesideDetails } from '../member_details';
import { MemberRow, RosterRow } from '../store';
import {
  checkNewPassword,
  cleanOptional,
  type FieldRule,
  isPlainObject,
  isValidEmail,
  isValidLoginName,
  normalizeAccountNo,
  normalizeName,
  readBody,
  requireObject,
  rule,
} from '../validate';
import { accountRecord, isoNow, langOf, locked, ok, signedIn, type SomeApiRoutes } from './api_support';

/** The member's own account: registration, reset mail, information, cancellation and its switch. */
export function memberRoutes(ctx: Context) {
  const { store } = ctx;
  return {
    [ApiPath.register]: {
      throttle: { max: 60, timeWindow: 60_000, refuse: (waitMs) => locked('attempts_locked', waitMs) },
      handler: async (request) => {
        const {
          oname: ownerName,
          hcode: accountNumber,
          loginName,
          password,
          email,
          lang,
          ...sent
        } = readBody(ApiPath.register)(requireObject(request.body), {
          oname: rule.text({ max: 100 }),
          hcode: rule.text({ max: 40 }),
          loginName: rule.text({ trim: true }),
          password: rule.text(),
          email: rule.text({ max: 254, trim: true }),
          lang: rule.lang(),
          // the member's optional details, a rule each from member_details.ts
          ...detailRules(ApiPath.register),
        });

        if (!isValidLoginName(loginName)) throw new ApiError(Status.INVALID_FIELD, 'login_name_rule');
        checkNewPassword(password);
        if (!isValidEmail(email)) throw new ApiError(Status.INVALID_FIELD, 'email_rule');
        const details = checkedDetails(sent);

        // the roster comes first, so only a real owner learns whether a login name is taken
        const entry = openRosterEntry(
          ctx,
          ownerName,
          normalizeAccountNo(accountNumber),
          clientKey(request, ctx.options.ipv6Prefix),
        );
        if (store.loginTakenByOther(loginName, null)) throw new ApiError(Status.CONFLICT, 'login_name_taken');

        const passwordHash = await hashPassword(password);
        try {
          store.insertMember({
            groupId: 0,
            state: 'active',
            login: loginName,
            passwordHash,
            email,
            details,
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
      },
    },

    [ApiPath.forgetPassword]: {
      throttle: {
        max: 20,
        timeWindow: 60 * 60_000,
        refuse: () => new ApiError(Status.TOO_MANY, 'forget_limited'),
      },
      handler: async (request) => {
        const { email, loginName, lang } = readBody(ApiPath.forgetPassword)(requireObject(request.body), {
          email: rule.text({ max: 254, trim: true }),
          loginName: rule.text({ trim: true }),
          lang: rule.lang(),
        });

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
      },
    },

    [ApiPath.editMemberInfo]: {
      throttle: { max: 60, timeWindow: 60_000, refuse: (waitMs) => locked('attempts_locked', waitMs) },
      handler: async (request) => {
        const body = requireObject(request.body);
        const { token, session, member } = signedIn(ctx, request);
        const {
          id: _id,
          oname: ownerName,
          hcode: accountNumber,
          loginName,
          email,
          lang,
          password,
          ...sent
        } = readBody(ApiPath.editMemberInfo)(body, {
          id: ownId(member),
          oname: rule.text({ max: 100 }),
          hcode: rule.optionalText({ max: 40 }),
          loginName: rule.text({ trim: true }),
          email: rule.text({ max: 254, trim: true }),
          lang: rule.lang(),
          password: rule.optionalText(),
          // the member's optional details, a rule each from member_details.ts
          ...detailRules(ApiPath.editMemberInfo),
        });

        if (accountNumber !== undefined && normalizeAccountNo(accountNumber) !== member.account_no) {
          throw new ApiError(Status.INVALID_FIELD, 'account_number_fixed');
        }
        // the owner name stands in for the old password: a password change needs no more than this,
        // so its guesses are held to the sign-in's limits, per member and per address
        const address = clientKey(request, ctx.options.ipv6Prefix);
        const attempt = ctx.ownerNameLock.begin(String(member.id), address);
        if (!attempt) {
          throw locked('attempts_locked', ctx.ownerNameLock.retryAfter(String(member.id), address));
        }
        const entry = member.account_no ? store.rosterEntry(member.account_no) : undefined;
        if (!entry || normalizeName(entry.owner_name) !== normalizeName(ownerName)) {
          attempt.failed();
          throw new ApiError(Status.INVALID_FIELD, 'owner_name_mismatch');
        }
        attempt.succeeded();
        if (!isValidLoginName(loginName)) throw new ApiError(Status.INVALID_FIELD, 'login_name_rule');
        if (store.loginTakenByOther(loginName, member.id))
          throw new ApiError(Status.CONFLICT, 'login_name_taken');
        if (!isValidEmail(email)) throw new ApiError(Status.INVALID_FIELD, 'email_rule');
        // a detail left out keeps its stored value
        const details = checkedDetails(sent);
        const changePassword = password !== undefined && password !== '';
        if (changePassword) checkNewPassword(password);

        const passwordHash = changePassword ? await hashPassword(password) : undefined;
        store.db.transaction(() => {
          store.updateProfile(member.id, { login: loginName, email, details });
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
      },
    },

    [ApiPath.deleteMember]: {
      handler: async (request) => {
        const body = requireObject(request.body);
        const lang = langOf(body);
        const { member } = signedIn(ctx, request);
        if (ctx.options.deleteAccount !== 'Y') throw new ApiError(Status.FORBIDDEN, 'delete_switched_off');
        readBody(ApiPath.deleteMember)(body, { id: ownId(member) });
        store.cancelMember(member.id, isoNow(ctx));
        return ok(lang, 'delete_ok');
      },
    },

    [ApiPath.haveDeleteAccountButton]: {
      handler: async (request) => {
        // the app sends no body; one that is sent only picks the language
        const lang = isPlainObject(request.body) ? langOf(request.body) : 'en_us';
        return ok(lang, 'ok', ctx.options.deleteAccount);
      },
    },
  } satisfies SomeApiRoutes;
}

type DetailEndpoint = typeof ApiPath.register | typeof ApiPath.editMemberInfo;

/** The keys of an endpoint's body that carry details (member_details.ts has a row for each). */
type DetailRequestKeyOf<P extends DetailEndpoint> = Exclude<keyof RequestBody<P>, RequestKeyBesideDetails>;

/** A rule for each detail the endpoint's body carries: optional text up to the detail's limit. */
function detailRules<P extends DetailEndpoint>(
  path: P,
): Record<DetailRequestKeyOf<P>, FieldRule<string | undefined>> {
  const sentKeys = REQUEST_KEYS[path];
  return Object.fromEntries(
    DETAIL_KEYS.map(detail)
      .filter((d) => sentKeys.includes(d.request))
      .map((d) => [d.request, rule.optionalText({ max: d.max })]),
  ) as Record<DetailRequestKeyOf<P>, FieldRule<string | undefined>>;
}

/**
 * The sent details by record key, trimmed (blank is null) and checked; one the body left out
 * stays out.
 */
function checkedDetails(sent: Partial<Record<string, string | undefined>>): DetailValues {
  const details: DetailValues = {};
  for (const key of DETAIL_KEYS) {
    const { request, valid, refusal } = detail(key);
    const value = sent[request];
    if (value === undefined) continue;
    const clean = cleanOptional(value);
    if (clean !== null && valid && !valid(clean)) throw new ApiError(Status.INVALID_FIELD, refusal!);
    details[key] = clean;
  }
  return details;
}

/** The member's own id: another member's is refused before any other field is read. */
function ownId(member: MemberRow): FieldRule<number> {
  return (body, field) => {
    const id = rule.integer()(body, field);
    if (id !== member.id) throw new ApiError(Status.FORBIDDEN, 'not_your_account');
    return id;
  };
}

/**
 * The roster entry an owner name and account number name, while it has no owner account yet.
 * Both refusals tell a guesser something (no such pair; a pair whose account is taken), so each
 * counts against the account number and the address, as a wrong password does at sign-in.
 */
function openRosterEntry(ctx: Context, ownerName: string, accountNo: string, address: string): RosterRow {
  const attempt = ctx.rosterLock.begin(accountNo, address);
  if (!attempt) throw locked('attempts_locked', ctx.rosterLock.retryAfter(accountNo, address));
  const entry = ctx.store.rosterEntry(accountNo);
  if (!entry || normalizeName(entry.owner_name) !== normalizeName(ownerName)) {
    attempt.failed();
    throw new ApiError(Status.INVALID_FIELD, 'roster_mismatch');
  }
  if (ctx.store.ownerOfAccount(entry.account_no)) {
    attempt.failed();
    throw new ApiError(Status.CONFLICT, 'roster_taken');
  }
  attempt.succeeded();
  return entry;
}

async function sendResetMail(ctx: Context, member: MemberRow, lang: Lang): Promise<void> {
  const token = randomToken();
  const now = ctx.options.now();
  ctx.store.createReset(digest(token), member.id, lang, now, RESET_LINK_TTL_MS);
  const link = `${ctx.origin}/reset-password?token=${token}`;
  const name = (lang === 'zh_tw' ? member.cname : member.name) ?? member.login ?? '';
  await writeToOutbox(
    ctx.options.outbox,
    resetMail(lang, {
      to: member.email ?? '',
      name,
      login: member.login ?? '',
      link,
      minutes: RESET_LINK_TTL_MS / 60_000,
    }),
    new Date(now),
  );
}
