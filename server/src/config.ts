import { isIP } from 'node:net';
import path from 'node:path';

/** Everything the server can be told; each field has an environment setting and a default. */
export interface ServerOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** SQLite file, or ':memory:'. */
  db: string;
  /** Folder that receives the password-reset mails. */
  outbox: string;
  /** Whether members may cancel their account ("Y" or "N"). */
  deleteAccount: 'Y' | 'N';
  /** The exported web app, served at "/". */
  webDir: string;
  /** Password given to every seeded demo account when the database is first created. */
  demoPassword: string;
  /** Clock in milliseconds; tests replace it to step over expiry windows. */
  now: () => number;
  /** Keys each throttle keeps in memory (login names, client addresses). */
  throttleKeys: number;
  /**
   * Addresses of the reverse proxies in front of the server (addresses, CIDR ranges, or
   * "loopback", "linklocal", "uniquelocal"), whose X-Forwarded-For then names the client; empty:
   * no proxy is trusted and every client is the address it connects from.
   */
  trustProxy: string[];
  /** Leading bits of an IPv6 client address that are counted as one client (its network). */
  ipv6Prefix: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const STATIC_DIR = path.resolve(__dirname, '..', 'static');

export const DEFAULT_PORT = 4300;
export const HOST = '127.0.0.1';

export const DEFAULTS: Omit<ServerOptions, 'now'> = {
  port: DEFAULT_PORT,
  db: path.join(REPO_ROOT, 'server', 'data', 'velmora.db'),
  outbox: path.join(REPO_ROOT, 'server', 'data', 'outbox'),
  deleteAccount: 'Y',
  webDir: path.join(REPO_ROOT, 'dist'),
  demoPassword: 'Velmora#2024',
  throttleKeys: 10_000,
  trustProxy: [],
  ipv6Prefix: 64,
};

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function parsePort(raw: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`VELMORA_PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

function parseSwitch(raw: string): 'Y' | 'N' {
  const value = raw.trim().toUpperCase();
  if (value !== 'Y' && value !== 'N') {
    throw new ConfigError(`VELMORA_DELETE_ACCOUNT must be "Y" or "N", not "${raw}"`);
  }
  return value;
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function parseTrustProxy(raw: string | readonly string[]): string[] {
  const entries = (typeof raw === 'string' ? raw.split(',') : [...raw]).map((e) => String(e).trim());
  const list = entries.filter((e) => e !== '');
  const bad = list.find((e) => !isProxyEntry(e));
  if (bad !== undefined) {
    throw new ConfigError(
      `VELMORA_TRUST_PROXY must list proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal), not "${bad}"`,
    );
  }
  return list;
}

function parsePrefix(raw: string): number {
  if (!/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > 128) {
    throw new ConfigError(`VELMORA_IPV6_PREFIX must be a prefix length from 1 to 128, not "${raw}"`);
  }
  return Number(raw);
}

function resolvePath(raw: string): string {
  return raw === ':memory:' ? raw : path.resolve(raw);
}

/** Defaults, then the environment, then what the caller passed. */
export function resolveOptions(opts: Partial<ServerOptions> = {}, env: Env = process.env): ServerOptions {
  const fromEnv: Partial<ServerOptions> = {};
  if (env.VELMORA_PORT) fromEnv.port = parsePort(env.VELMORA_PORT);
  if (env.VELMORA_DB) fromEnv.db = resolvePath(env.VELMORA_DB);
  if (env.VELMORA_OUTBOX) fromEnv.outbox = resolvePath(env.VELMORA_OUTBOX);
  if (env.VELMORA_DELETE_ACCOUNT) fromEnv.deleteAccount = parseSwitch(env.VELMORA_DELETE_ACCOUNT);
  if (env.VELMORA_WEB_DIR) fromEnv.webDir = resolvePath(env.VELMORA_WEB_DIR);
  if (env.VELMORA_DEMO_PASSWORD) fromEnv.demoPassword = env.VELMORA_DEMO_PASSWORD;
  if (env.VELMORA_IPV6_PREFIX) fromEnv.ipv6Prefix = parsePrefix(env.VELMORA_IPV6_PREFIX);
  if (env.VELMORA_TRUST_PROXY) fromEnv.trustProxy = parseTrustProxy(env.VELMORA_TRUST_PROXY);

  const merged: ServerOptions = { ...DEFAULTS, now: Date.now, ...fromEnv };
  for (const [key, value] of Object.entries(opts)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  if (!Number.isInteger(merged.port) || merged.port < 0 || merged.port > 65535) {
    throw new ConfigError(`port must be a whole number from 0 to 65535`);
  }
  if (!Number.isInteger(merged.throttleKeys) || merged.throttleKeys < 1) {
    throw new ConfigError(`throttleKeys must be a whole number of at least 1`);
  }
  if (!Number.isInteger(merged.ipv6Prefix) || merged.ipv6Prefix < 1 || merged.ipv6Prefix > 128) {
    throw new ConfigError(`ipv6Prefix must be a whole number from 1 to 128`);
  }
  if (!Array.isArray(merged.trustProxy)) throw new ConfigError('trustProxy must be a list of addresses');
  merged.trustProxy = parseTrustProxy(merged.trustProxy);
  merged.deleteAccount = parseSwitch(String(merged.deleteAccount));
  merged.db = resolvePath(merged.db);
  merged.outbox = resolvePath(merged.outbox);
  merged.webDir = resolvePath(merged.webDir);
  return merged;
}
