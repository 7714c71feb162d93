// The address rule of the build configuration, applied by the build-value table
// (build_value_table.js) for app.config.ts and src/config.ts. Plain CommonJS, because the Expo configuration loads it as it
// stands; its types are in check_address.d.ts.

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/;

/** Release builds speak HTTPS only; loopback addresses serve development and tests. */
function checkAddress(name, url, release) {
  if (release && !url.startsWith('https://') && !LOOPBACK.test(url)) {
    throw new Error(`${name} must be an https:// address in a release build: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

module.exports = { checkAddress };
