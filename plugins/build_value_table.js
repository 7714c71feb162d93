// The build values in one table: the variable each is read from, its default and whether it is an
// address (checked for release builds). app.config.ts reads it when the app is configured and
// src/config.ts when the app starts. Plain CommonJS, because the Expo configuration loads it as it
// stands; its types are in build_value_table.d.ts.

const { checkAddress } = require('./check_address');

/** The estate dev server on this machine, which a build given no addresses talks to. */
const DEV_ORIGIN = 'http://127.0.0.1:4300';

const BUILD_VALUES = [
  { name: 'apiBaseUrl', variable: 'EXPO_PUBLIC_API_BASE_URL', address: true, fallback: (origin) => origin },
  {
    name: 'portalBaseUrl',
    variable: 'EXPO_PUBLIC_PORTAL_BASE_URL',
    address: true,
    fallback: (origin) => `${origin}/portal/index.html#`,
  },
  {
    name: 'documentBaseUrl',
    variable: 'EXPO_PUBLIC_DOCUMENT_BASE_URL',
    address: true,
    fallback: (origin) => origin,
  },
  { name: 'licenceNo', variable: 'EXPO_PUBLIC_LICENCE_NO', address: false, fallback: () => 'C-987654' },
];

/** The values from the variables as read; an empty one takes its default. */
function resolveBuildValues(read, { origin = DEV_ORIGIN, release }) {
  const values = {};
  for (const v of BUILD_VALUES) {
    const value = read[v.variable] || v.fallback(origin);
    values[v.name] = v.address ? checkAddress(v.variable, value, release) : value;
  }
  return { ...values, release };
}

module.exports = { BUILD_VALUES, DEV_ORIGIN, resolveBuildValues };
