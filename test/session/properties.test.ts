/*
 * Properties over generated inputs: the account record's round trip, fromJson on arbitrary JSON,
 * and arbitrary server answers through the HTTP client.
 */
import * as fc from 'fast-check';

import {
  ACCOUNT_FIELDS,
  ACCOUNT_KEYS,
  keysOfKind,
  MENU_FIELDS,
  MENU_KEYS,
} from '@/app/modules/login/model/account_fields';
import { AccountModel, JsonFormatError } from '@/app/modules/login/model/account_model';
import { ApiPath } from '@/app/network/api_paths';
import { HttpError, HttpErrorCode } from '@/app/network/http_error';
import { HttpManager } from '@/app/network/http_manager';
import { accountFromEnvelope } from '@/app/utils/account_manager';
import { ShowToastUtil } from '@/app/utils/show_toast_util';

import { setApiBaseUrl } from './fakes';
import { json, type LocalServer, localServer, nodeHttpAdapter, useEnglish } from './support';

/**
 * A type-only import is erased, so it does not load the fakes ahead of the mocks.
 */
type Fakes = typeof import('./fakes');
jest.mock('@/config', () => jest.requireActual<Fakes>('./fakes').fakeConfigModule());
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('./fakes').fakeLocalNotificationsModule(),
);

/**
 * Keys are taken from the field tables, so a field added there with one of these kinds is
 * generated without a change here.
 */
const INT_KEYS = keysOfKind(ACCOUNT_FIELDS, 'int');
const TEXT_KEYS = keysOfKind(ACCOUNT_FIELDS, 'text');
const DATE_TIME_KEYS = keysOfKind(ACCOUNT_FIELDS, 'dateTime');

const MENU_INT_KEYS = keysOfKind(MENU_FIELDS, 'int');
const MENU_TEXT_KEYS = keysOfKind(MENU_FIELDS, 'text');
const MENU_ANY_KEYS = keysOfKind(MENU_FIELDS, 'any');

/**
 * Null is the rarer outcome, so most generated fields carry a real value.
 */
const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 4 });
/**
 * The first range is 32-bit; the second reaches 2^53 - 1 either way, the limit up to which a
 * JavaScript number holds every integer exactly.
 */
const int = fc.oneof(fc.integer(), fc.maxSafeInteger());
/**
 * The fixed samples make sure that quotes, backslashes, line breaks and characters outside the
 * basic plane turn up, all of which test JSON escaping.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', 'owner.chan', '大文', 'a"b\\c', 'line\nbreak', '😀'),
);
// Any JSON as it reads back from a JSON text (which has no -0).
const anyJson = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
// Values of every type, JSON or not, for the keys the readers look at.
const anyValue = fc.oneof(fc.jsonValue(), fc.anything());

/**
 * 2000 is a leap year and 1900 is not. Negative years work too, since a remainder of -0 equals 0.
 */
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const p2 = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 date-times in the forms the record reads: extended or compact, fraction, zone or none. */
const dateTimeText = fc
  .record({
    year: fc.oneof(
      { arbitrary: fc.integer({ min: 1900, max: 2100 }), weight: 4 },
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: -200_000, max: 200_000 }),
    ),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.oneof(
      { arbitrary: fc.stringMatching(/^[0-9]{3}$/), weight: 3 },
      fc.stringMatching(/^[0-9]{1,9}$/),
    ),
    precision: fc.constantFrom('date', 'hour', 'minute', 'second', 'fraction', 'fraction', 'fraction'),
    compact: fc.boolean(),
    separator: fc.constantFrom('T', ' '),
    zone: fc.oneof(
      fc.constantFrom('', 'Z', 'z'),
      fc
        .tuple(
          fc.constantFrom('+', '-'),
          fc.integer({ min: 0, max: 23 }),
          fc.integer({ min: 0, max: 59 }),
          fc.constantFrom(':', '', 'hours only'),
        )
        .map(([sign, h, m, form]) => `${sign}${p2(h)}${form === 'hours only' ? '' : `${form}${p2(m)}`}`),
    ),
  })
  .map((d) => {
    // The day is drawn from 1 to 31 regardless of month and cut to the month's length below, so
    // day 31 in February 2023 becomes 28.
    const days = d.month === 2 && isLeap(d.year) ? 29 : DAYS[d.month - 1];
    // Years outside 0 to 9999 take the expanded form with a sign and six digits: 7 gives "0007",
    // 12345 gives "+012345" and -5 gives "-000005".
    const year =
      d.year >= 0 && d.year <= 9999
        ? String(d.year).padStart(4, '0')
        : `${d.year < 0 ? '-' : '+'}${String(Math.abs(d.year)).padStart(6, '0')}`;
    const dash = d.compact ? '' : '-';
    const colon = d.compact ? '' : ':';
    let out = `${year}${dash}${p2(d.month)}${dash}${p2(Math.min(d.day, days))}`;
    // A bare date carries no zone, so the drawn zone is dropped here.
    if (d.precision === 'date') return out;
    out += `${d.separator}${p2(d.hour)}`;
    // Each precision includes the coarser ones. A compact 31 February 2024 at 09:05, precision
    // "minute", separator "T" and zone "+08:00", comes out as "20240229T0905+08:00"; `compact`
    // leaves the zone's own form alone.
    if (d.precision !== 'hour') out += `${colon}${p2(d.minute)}`;
    if (d.precision === 'second' || d.precision === 'fraction') out += `${colon}${p2(d.second)}`;
    if (d.precision === 'fraction') out += `.${d.fraction}`;
    return out + d.zone;
  });

/**
 * Three records in four have all their keys; in the rest each key may be missing, which differs
 * from being present with null.
 */
const withSomeKeysLeftOut = <T extends Record<string, unknown>>(model: {
  [K in keyof T]: fc.Arbitrary<T[K]>;
}) => fc.oneof({ arbitrary: fc.record(model), weight: 3 }, fc.record(model, { requiredKeys: [] }));

const menuJson = withSomeKeysLeftOut<Record<string, unknown>>({
  ...Object.fromEntries(MENU_INT_KEYS.map((k) => [k, nullable(int)])),
  ...Object.fromEntries(MENU_TEXT_KEYS.map((k) => [k, nullable(text)])),
  ...Object.fromEntries(MENU_ANY_KEYS.map((k) => [k, anyJson])),
});

/** A readable account record's JSON: every field kind, nulls, left-out keys and unknown keys. */
const accountJson = fc
  .tuple(
    withSomeKeysLeftOut<Record<string, unknown>>({
      ...Object.fromEntries(INT_KEYS.map((k) => [k, nullable(int)])),
      ...Object.fromEntries(TEXT_KEYS.map((k) => [k, nullable(text)])),
      ...Object.fromEntries(DATE_TIME_KEYS.map((k) => [k, nullable(dateTimeText)])),
      menuList: nullable(fc.array(menuJson, { maxLength: 4 })),
    }),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  )
  .map(([known, extra]) => {
    // Keys the record does not know are read past.
    const unknown = Object.fromEntries(
      Object.entries(extra).filter(([k]) => !(ACCOUNT_KEYS as readonly string[]).includes(k)),
    );
    // The filter matters even though `known` is spread last: `known` may lack a field, and an
    // extra of that name would then slip in with an arbitrary value.
    return { ...unknown, ...known };
  });

describe('AccountModel', () => {
  test('toJson reads back through fromJson to an equal record (and the same JSON text)', () => {
    fc.assert(
      fc.property(accountJson, (value) => {
        const a = AccountModel.fromJson(value);
        // The comparison starts from the record rather than from `value`, which may hold unknown
        // keys that the record does not keep.
        const written = JSON.stringify(a.toJson());
        const b = AccountModel.fromJson(JSON.parse(written));
        expect(b).toStrictEqual(a);
        // Comparing the text as well pins the key order, which `toStrictEqual` ignores.
        expect(JSON.stringify(b.toJson())).toBe(written);
      }),
      { numRuns: 400 },
    );
  });

  test('fromJson on arbitrary JSON returns a record or fails with a format error, nothing else', () => {
    const anyOfKeys = (keys: readonly string[]) =>
      fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] });
    // Purely random JSON rarely has the record's keys, so the other generators aim at them: known
    // keys with any value, a readable record with one field replaced, and a readable record with
    // odd menu entries.
    const input = fc.oneof(
      fc.jsonValue(),
      anyOfKeys(ACCOUNT_KEYS),
      // A readable record with one of its own keys given a value of any type.
      fc
        .tuple(accountJson, fc.constantFrom(...ACCOUNT_KEYS), anyValue)
        .map(([j, key, v]) => ({ ...j, [key]: v })),
      // A readable record whose menu entries carry their keys with values of any type.
      fc
        .tuple(accountJson, fc.array(fc.oneof(anyOfKeys(MENU_KEYS), anyValue), { maxLength: 3 }))
        .map(([j, menuList]) => ({ ...j, menuList })),
    );
    let records = 0;
    let refused = 0;
    fc.assert(
      fc.property(input, (value) => {
        try {
          expect(AccountModel.fromJson(value as Record<string, unknown>)).toBeInstanceOf(AccountModel);
          records++;
        } catch (e) {
          // Anything but a format error is thrown again, including a failed `expect` from the try
          // block, so fast-check reports it and shrinks the input.
          if (!(e instanceof JsonFormatError)) throw e;
          refused++;
        }
      }),
      { numRuns: 2000 },
    );
    // Both outcomes occur, so the inputs reach both sides.
    expect(records).toBeGreaterThan(50);
    // On a passing run the two counts add up to 2000. Without these floors the property could pass
    // while exercising one side only.
    expect(refused).toBeGreaterThan(50);
  });
});

describe('arbitrary server answers', () => {
  let server: LocalServer;
  // One slot is enough because the property awaits each call before the next run; the server
  // handler reads it when the request arrives.
  let next: { body: string; status: number; type: string };

  beforeAll(async () => {
    useEnglish();
    server = await localServer((_req, res) => json(res, next.body, next.status, next.type));
    setApiBaseUrl(server.url);
    // No `sessionToken` is passed, as these properties concern only the answers.
    HttpManager.instance.init({ adapter: nodeHttpAdapter(), timeoutMs: 2000 });
    // Refused envelopes reach the toast with generated messages, so it is silenced for the whole
    // group.
    jest.spyOn(ShowToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterAll(() => server.close());

  test('always end in a result or an HttpError', async () => {
    const envelope = fc.oneof(
      // Accepted, with an account or anything else as its data.
      fc.record({ status: fc.constant(200), msg: anyJson, data: fc.oneof(accountJson, anyJson) }),
      // Refused, or a status the client does not know.
      fc.record(
        {
          status: fc.oneof(fc.constantFrom(500, 101, '200', '500', null), fc.jsonValue()),
          msg: fc.jsonValue(),
          data: fc.oneof(accountJson, fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    );
    const body = fc.oneof(
      { arbitrary: envelope.map((e) => JSON.stringify(e)), weight: 3 },
      // Cut off part-way.
      fc.tuple(envelope, fc.double({ min: 0, max: 1, noNaN: true })).map(([e, cut]) => {
        // The cut is a share of the length: 0 leaves an empty body and 1 the full text. For
        // `{"status":200}`, 14 characters long, 0.5 keeps the first 7.
        const t = JSON.stringify(e);
        return t.slice(0, Math.floor(cut * t.length));
      }),
      fc.string({ unit: 'binary' }),
    );
    // Three replies in four use HTTP 200, since other statuses can end the call before the body
    // matters.
    const reply = fc.record({
      body,
      status: fc.oneof({ arbitrary: fc.constant(200), weight: 3 }, fc.constantFrom(204, 301, 404, 500, 503)),
      type: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'text/html'),
    });

    const codes = new Set<string>(Object.values(HttpErrorCode));
    const outcomes = new Set<string>();
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // Set before the loop, so both calls below get the same reply.
        next = r;
        // Without a parser the envelope itself is the result; with one, a good envelope can still
        // fail on its data.
        for (const jsonParse of [undefined, accountFromEnvelope]) {
          try {
            const result = await HttpManager.instance.postAsync(ApiPath.haveDeleteAccountButton, {
              jsonParse,
            });
            // Should this check fail, its error lands in the catch below and fails the `HttpError`
            // test there, so it is not swallowed.
            expect(result).toBeDefined();
            outcomes.add(jsonParse ? 'account' : 'envelope');
          } catch (e) {
            expect(e).toBeInstanceOf(HttpError);
            const { code } = e as HttpError;
            // Transport and client codes by name; everything else is the server's own status.
            outcomes.add(codes.has(code) ? code : 'status');
          }
        }
      }),
      { numRuns: 100 },
    );
    // The list is exact in both directions: all five outcomes must occur within the 200 calls, and
    // another named code, such as a time-out, would fail the test. Default sorting puts capitals
    // before small letters.
    expect([...outcomes].sort()).toEqual(['HTTP_ERROR', 'UNKNOWN', 'account', 'envelope', 'status']);
  });
});
