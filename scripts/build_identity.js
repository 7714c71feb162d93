/**
 * The identity of a build's configuration: every EXPO_PUBLIC_ value (babel-preset-expo inlines
 * them into the code) and the app config as Expo resolves it (the web build embeds it). Metro keys
 * its transform cache by this digest (metro.config.js), so code transformed for one configuration
 * is never reused for another.
 *
 *   node scripts/build_identity.js    prints the identity of the current environment as JSON
 *
 * Plain CommonJS: metro.config.js loads it without a TypeScript loader.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');

/**
 * The EXPO_PUBLIC_ variables of an environment, sorted by name.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function publicValues(env) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * JSON with the keys of every object sorted, so that equal values give equal text.
 * @param {unknown} value
 * @returns {string}
 */
function stableJson(value) {
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : v,
  );
}

/**
 * The app config Expo resolves from app.config.ts for the current process environment (the
 * public part: no local paths).
 * @param {string} [root]
 * @returns {Record<string, unknown>}
 */
function resolvedAppConfig(root = projectRoot) {
  const { getConfig } = require('expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
}

/**
 * The identity of the current process environment's build configuration.
 * @param {string} [root]
 * @returns {{ digest: string, values: Record<string, string>, appConfig: Record<string, unknown> }}
 */
function buildIdentity(root = projectRoot) {
  const values = publicValues(process.env);
  const appConfig = resolvedAppConfig(root);
  const digest = crypto.createHash('sha256').update(stableJson({ values, appConfig })).digest('hex');
  return { digest, values, appConfig };
}

module.exports = { buildIdentity, publicValues, resolvedAppConfig, stableJson };

if (require.main === module) process.stdout.write(`${JSON.stringify(buildIdentity())}\n`);
