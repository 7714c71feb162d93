import { config } from '@/config';
import { isPlainObject } from '@/lib/plain_object';

/** What every password and session token reads as in a diagnostic text. */
export const MASK = '******';

// Field names that hold a password or a session token, in requests, answers and stored records.
const SECRET_KEY = /password|passwd|pwd|jwt|authorization|^session$|token/i;

/** Longest text of one value slot in a log line; a huge body is cut after masking. */
export const LOG_SLOT_LIMIT = 8000;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a JSON-like value with the value of every secret field replaced by the mask. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 64) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v != null ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

/** The texts held by secret fields anywhere inside a JSON-like value. */
export function secretsIn(value: unknown, out: Set<string> = new Set(), depth = 0): Set<string> {
  if (depth > 64) return out;
  if (Array.isArray(value)) {
    for (const v of value) secretsIn(v, out, depth + 1);
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k) && (typeof v === 'string' || typeof v === 'number')) out.add(String(v));
      else secretsIn(v, out, depth + 1);
    }
  }
  return out;
}

const JSON_PAIR = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
const ESCAPED_JSON_PAIR = /(\\"((?:[^"\\]|\\[^"])*)\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|-?\d[\d.eE+-]*)/g;
// Bounded key length: an unbounded one backtracks quadratically over long runs of letters.
const FORM_PAIR = /([A-Za-z_][\w.-]{0,63})=([^&\s"'#]*)/g;
const HEADER_PAIR = /(authorization\s*[:=]\s*)([^\s,;"'}]+)/gi;

function formsOf(secret: string): string[] {
  const escaped = JSON.stringify(secret).slice(1, -1);
  const forms = [secret, escaped, JSON.stringify(escaped).slice(1, -1)];
  try {
    forms.push(encodeURIComponent(secret));
  } catch {
    // a lone surrogate has no URL form
  }
  return forms;
}

/** Masks secret fields written as JSON, escaped JSON, form or header pairs, then every known secret. */
export function maskText(text: string, secrets: Iterable<string> = []): string {
  let out = text
    .replace(JSON_PAIR, (all: string, head: string, key: string, value: string) =>
      isSecretKey(key) && value !== 'null' ? `${head}"${MASK}"` : all,
    )
    .replace(ESCAPED_JSON_PAIR, (all: string, head: string, key: string) =>
      isSecretKey(key) ? `${head}\\"${MASK}\\"` : all,
    )
    .replace(FORM_PAIR, (all: string, key: string) => (isSecretKey(key) ? `${key}=${MASK}` : all))
    .replace(HEADER_PAIR, (_all: string, head: string) => `${head}${MASK}`);
  const forms = new Set<string>();
  for (const s of secrets) if (s) for (const f of formsOf(s)) if (f) forms.add(f);
  for (const f of [...forms].sort((a, b) => b.length - a.length)) out = out.split(f).join(MASK);
  return out;
}

/** A value slot of a log line: JSON text (or the text itself), masked, cut when huge. */
export function logSlot(value: unknown, secrets: Iterable<string> = []): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(maskValue(value)) ?? 'null';
    } catch {
      text = String(value);
    }
  }
  text = maskText(text, secrets);
  return text.length > LOG_SLOT_LIMIT
    ? `${text.slice(0, LOG_SLOT_LIMIT)}…(${text.length - LOG_SLOT_LIMIT} more characters)`
    : text;
}

type SecretSource = () => Iterable<string | null | undefined>;

/**
 * The app's debug log: console output while switched on, which a release build never is.
 * Every text is masked once more against the secrets the app holds at that moment.
 */
class DebugLog {
  // Development builds log; release builds never do, and test runs only when a test asks.
  enabled = !config.release && process.env.NODE_ENV !== 'test';
  writer: (text: string) => void = (text) => console.debug(text);
  private sources = new Set<SecretSource>();

  /** Registers where current secrets come from (the session token, the stored password). */
  addSecretSource(source: SecretSource): () => void {
    this.sources.add(source);
    return () => this.sources.delete(source);
  }

  /** The secrets of every source, now. */
  currentSecrets(): Set<string> {
    const out = new Set<string>();
    for (const source of this.sources) {
      try {
        for (const s of source()) if (s) out.add(s);
      } catch {
        // a source that cannot answer adds nothing
      }
    }
    return out;
  }

  /** Writes the text built by `build` when the log is on; nothing is built when it is off. */
  log(build: () => string, secrets: Iterable<string> = []): void {
    if (!this.enabled) return;
    try {
      const all = this.currentSecrets();
      for (const s of secrets) if (s) all.add(s);
      this.writer(maskText(build(), all));
    } catch {
      // diagnostics never break the caller
    }
  }
}

export const debugLog = new DebugLog();
