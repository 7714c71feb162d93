/*
 * Properties over many seeded random inputs (a small generator of our own in place of a
 * property-testing library): the account record's round trip, fromJson on arbitrary JSON,
 * and arbitrary server answers through the HTTP client.
 */
import { AccountModel, JsonFormatError } from '@/app/modules/login/model/account_model';
import { HttpError } from '@/app/network/http_error';
import { HttpManager } from '@/app/network/http_manager';
import { accountFromEnvelope } from '@/app/utils/account_manager';
import { ShowToastUtil } from '@/app/utils/show_toast_util';

import { setApiBaseUrl } from './fakes';
import {
  arbitraryJson,
  json,
  localServer,
  nodeHttpAdapter,
  seededRandom,
  useEnglish,
  type LocalServer,
} from './support';

type Fakes = typeof import('./fakes');
jest.mock('@/config', () => jest.requireActual<Fakes>('./fakes').fakeConfigModule());
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('./fakes').fakeLocalNotificationsModule(),
);

const SEEDS = 400;

function oneOf<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)];
}
const maybe = <T>(rand: () => number, make: () => T): T | null => (rand() < 0.25 ? null : make());
const int = (rand: () => number) => Math.floor((rand() - 0.5) * 2 ** 40);
const text = (rand: () => number) =>
  oneOf(rand, ['', 'owner.chan', '大文', 'a"b\\c', 'line\nbreak', '😀', String(rand())]);

function dateTimeText(rand: () => number): string {
  const y = 1970 + Math.floor(rand() * 100);
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${y}-${p(1 + Math.floor(rand() * 12))}-${p(1 + Math.floor(rand() * 28))}`;
  const time = `${p(Math.floor(rand() * 24))}:${p(Math.floor(rand() * 60))}:${p(Math.floor(rand() * 60))}`;
  const fraction = oneOf(rand, ['', '.5', '.123', '.123456']);
  const zone = oneOf(rand, ['', 'Z', '+08:00', '-0330']);
  return `${date}${oneOf(rand, ['T', ' '])}${time}${fraction}${zone}`;
}

function validAccountJson(rand: () => number): Record<string, unknown> {
  const menu = () => ({
    id: maybe(rand, () => int(rand)),
    nameEnUs: maybe(rand, () => text(rand)),
    nameZhTw: maybe(rand, () => text(rand)),
    keyWork: maybe(rand, () => text(rand)),
    level: maybe(rand, () => int(rand)),
    parentId: arbitraryJson(rand),
    crudIds: arbitraryJson(rand),
    icon: arbitraryJson(rand),
    route: maybe(rand, () => text(rand)),
    orderNo: maybe(rand, () => int(rand)),
    remark: arbitraryJson(rand),
    createTs: maybe(rand, () => text(rand)),
    updateTs: maybe(rand, () => text(rand)),
    createBy: maybe(rand, () => text(rand)),
    updateBy: maybe(rand, () => text(rand)),
    statusDb: arbitraryJson(rand),
  });
  const out: Record<string, unknown> = {};
  for (const k of ['id', 'groupId']) out[k] = maybe(rand, () => int(rand));
  for (const k of [
    'login',
    'name',
    'cname',
    'act',
    'email',
    'contactNo',
    'topic',
    'topic2',
    'topic3',
    'jwt',
    'menuWebJson',
    'dataCode',
  ]) {
    out[k] = maybe(rand, () => text(rand));
  }
  out.actDatetime = maybe(rand, () => dateTimeText(rand));
  out.lastLogon = maybe(rand, () => dateTimeText(rand));
  out.menuList = rand() < 0.2 ? null : Array.from({ length: Math.floor(rand() * 3) }, menu);
  // Keys the record does not know are read past.
  if (rand() < 0.3) out.extra = arbitraryJson(rand);
  return out;
}

describe('AccountModel', () => {
  test('toJson reads back through fromJson to an equal record (and the same JSON text)', () => {
    for (let seed = 0; seed < SEEDS; seed++) {
      const a = AccountModel.fromJson(validAccountJson(seededRandom(seed)));
      const written = JSON.stringify(a.toJson());
      const b = AccountModel.fromJson(JSON.parse(written));
      expect({ seed, text: JSON.stringify(b.toJson()) }).toEqual({ seed, text: written });
      expect(b.actDatetime?.equals(a.actDatetime) ?? a.actDatetime === null).toBe(true);
      expect(b.lastLogon?.equals(a.lastLogon) ?? a.lastLogon === null).toBe(true);
    }
  });

  test('fromJson on arbitrary JSON returns a record or fails with a format error, nothing else', () => {
    let records = 0;
    for (let seed = 0; seed < SEEDS * 5; seed++) {
      const rand = seededRandom(seed);
      const value =
        rand() < 0.5
          ? arbitraryJson(rand)
          : {
              ...validAccountJson(rand),
              [oneOf(rand, ['id', 'jwt', 'menuList', 'lastLogon'])]: arbitraryJson(rand),
            };
      try {
        expect(AccountModel.fromJson(value as Record<string, unknown>)).toBeInstanceOf(AccountModel);
        records++;
      } catch (e) {
        expect({ seed, error: e instanceof JsonFormatError }).toEqual({ seed, error: true });
      }
    }
    // Both outcomes occur, so the generator reaches both sides.
    expect(records).toBeGreaterThan(50);
    expect(records).toBeLessThan(SEEDS * 5);
  });
});

describe('arbitrary server answers', () => {
  let server: LocalServer;
  let next: { body: string; status: number; type: string };

  beforeAll(async () => {
    useEnglish();
    server = await localServer((_req, res) => json(res, next.body, next.status, next.type));
    setApiBaseUrl(server.url);
    HttpManager.instance.init({ adapter: nodeHttpAdapter(), timeoutMs: 2000 });
    jest.spyOn(ShowToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterAll(() => server.close());

  test('always end in a result or an HttpError', async () => {
    const outcomes = new Set<string>();
    for (let seed = 0; seed < 150; seed++) {
      const rand = seededRandom(10_000 + seed);
      const envelope =
        rand() < 0.6
          ? {
              status: oneOf(rand, [200, 200, 500, '200', null, 101]),
              msg: arbitraryJson(rand),
              data: rand() < 0.5 ? validAccountJson(rand) : arbitraryJson(rand),
            }
          : arbitraryJson(rand);
      let body = JSON.stringify(envelope) ?? '';
      if (rand() < 0.15) body = body.slice(0, Math.floor(rand() * body.length));
      next = {
        body,
        status: oneOf(rand, [200, 200, 200, 404, 500]),
        type: oneOf(rand, ['application/json', 'text/plain', 'text/html']),
      };
      for (const jsonParse of [undefined, accountFromEnvelope]) {
        try {
          const result = await HttpManager.instance.postAsync<unknown>('/p', { jsonParse });
          expect(result).toBeDefined();
          outcomes.add(jsonParse ? 'account' : 'envelope');
        } catch (e) {
          expect({ seed, httpError: e instanceof HttpError }).toEqual({ seed, httpError: true });
          outcomes.add(
            (e as HttpError).code === 'UNKNOWN'
              ? 'UNKNOWN'
              : /^\d/.test((e as HttpError).code)
                ? 'status'
                : (e as HttpError).code,
          );
        }
      }
    }
    expect([...outcomes].sort()).toEqual(['HTTP_ERROR', 'UNKNOWN', 'account', 'envelope', 'status']);
  });
});
