/*
 * Checks how resolveOptions builds the server settings from an options object and a set of
 * environment variables: which source wins, how text values are converted, and which values raise
 * ConfigError. Both sources are passed in as plain objects.
 */
import path from 'node:path';

import { ConfigError, DEFAULTS, resolveOptions } from '../src/config';

describe('settings', () => {
  test('defaults, then the environment, then the options', () => {
    expect(resolveOptions({}, {})).toMatchObject(DEFAULTS);
    const fromEnv = resolveOptions(
      {},
      {
        VELMORA_PORT: '4411',
        VELMORA_DB: ':memory:',
        VELMORA_DELETE_ACCOUNT: 'n',
        VELMORA_OUTBOX: 'tmp/out',
      },
    );
    // The port text becomes a number, the lower-case flag is raised to upper case, and the
    // relative outbox is made absolute from the working directory.
    expect(fromEnv).toMatchObject({
      port: 4411,
      db: ':memory:',
      deleteAccount: 'N',
      outbox: path.resolve('tmp/out'),
    });
    // Port 0 is falsy but still a given option, so it must win over 4411; a merge that tested for
    // truthiness would break this.
    expect(
      resolveOptions({ port: 0, deleteAccount: 'Y' }, { VELMORA_PORT: '4411', VELMORA_DELETE_ACCOUNT: 'N' }),
    ).toMatchObject({ port: 0, deleteAccount: 'Y' });
  });

  test('trusted proxies: none by default, else a list of addresses and ranges', () => {
    expect(resolveOptions({}, {}).trustProxy).toEqual([]);
    expect(
      resolveOptions({}, { VELMORA_TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,::1 ,loopback' }).trustProxy,
    ).toEqual(['127.0.0.1', '10.0.0.0/8', '::1', 'loopback']);
    expect(resolveOptions({ trustProxy: ['192.168.1.2'] }, {}).trustProxy).toEqual(['192.168.1.2']);
  });

  test('IPv6 clients are counted by their /64 unless told otherwise', () => {
    expect(resolveOptions({}, {}).ipv6Prefix).toBe(64);
    expect(resolveOptions({}, { VELMORA_IPV6_PREFIX: '48' }).ipv6Prefix).toBe(48);
  });

  // One bad entry spoils a whole proxy list, and an IPv4 range cannot be longer than 32 bits. The
  // prefixes 0 and 129 lie just outside the accepted 1 to 128.
  test.each([
    { VELMORA_PORT: 'eighty' },
    { VELMORA_PORT: '70000' },
    { VELMORA_PORT: '-1' },
    { VELMORA_DELETE_ACCOUNT: 'yes' },
    { VELMORA_TRUST_PROXY: 'true' },
    { VELMORA_TRUST_PROXY: '10.0.0.0/33' },
    { VELMORA_TRUST_PROXY: '127.0.0.1, proxy.example' },
    { VELMORA_IPV6_PREFIX: '0' },
    { VELMORA_IPV6_PREFIX: '129' },
    { VELMORA_IPV6_PREFIX: '/64' },
  ])('%j is refused with a clear message', (env) => {
    expect(() => resolveOptions({}, env)).toThrow(ConfigError);
  });
});
