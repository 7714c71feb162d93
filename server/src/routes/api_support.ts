/*
 * What the session and member routes share: the route's form, the envelope, the session check and
 * the account record.
 */
import type { FastifyRequest } from 'fastify';

import { ACCOUNT_KEYS, type AccountFieldKey } from '../../../src/app/modules/login/model/account_fields';
import type { ApiEndpoint } from '../../../src/app/network/api_requests';
import { Context } from '../context';
import { digest } from '../crypto';
import { ApiError, Envelope, Status } from '../envelope';
import { Lang, MessageKey, pickLang, t } from '../i18n';
import { DETAIL_KEYS, type DetailKey, MEMBER_DETAILS, type RecordKeyBesideDetails } from '../member_details';
import { menusFor } from '../menus';
import type { AddressThrottle } from '../rate_limit';
import { MemberRow, SessionRow } from '../store';
import { Body } from '../validate';

/** One endpoint's route: its answer and, where a guesser or a flood would use it, its throttle. */
export interface ApiRoute {
  throttle?: AddressThrottle;
  handler: (request: FastifyRequest) => Promise<Envelope>;
}

/** The routes of some of the endpoints, by path. */
export type SomeApiRoutes = { readonly [P in ApiEndpoint]?: ApiRoute };

export function ok(lang: Lang, key: MessageKey, data: unknown = null): Envelope {
  return { status: Status.OK, msg: t(lang, key), data };
}

/** A refusal for a key or address that must wait, in whole minutes (at least one). */
export function locked(key: 'login_locked' | 'attempts_locked', waitMs: number): ApiError {
  return new ApiError(Status.TOO_MANY, key, { minutes: Math.max(1, Math.ceil(waitMs / 60_000)) });
}

export function langOf(body: Body): Lang {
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
export function accountRecord(
  member: MemberRow,
  token: string,
  dataCode: string | null,
  menuWebJson: string | null,
): Record<AccountFieldKey, unknown> {
  // the member's optional details, each from its column (member_details.ts)
  const details = Object.fromEntries(
    DETAIL_KEYS.map((key) => [key, member[MEMBER_DETAILS[key].column]]),
  ) as Record<DetailKey, string | null>;
  const values: Record<DetailKey | RecordKeyBesideDetails, unknown> = {
    ...details,
    id: member.id,
    groupId: member.group_id,
    login: member.login,
    act: member.act,
    actDatetime: member.act_datetime,
    email: member.email,
    lastLogon: member.last_logon,
    topic: member.topic,
    topic2: member.topic2,
    topic3: member.account_no,
    jwt: token,
    menuWebJson,
    dataCode,
    menuList: menusFor(member.group_id),
  };
  // all of the record's keys: member_details.ts has a row for each key not filled here
  const byKey: Partial<Record<AccountFieldKey, unknown>> = values;
  return Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, byKey[key]])) as Record<AccountFieldKey, unknown>;
}

export function isoNow(ctx: Context): string {
  return new Date(ctx.options.now()).toISOString();
}
