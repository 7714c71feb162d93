/** The app's jest project, pointed at the benchmarks, on an environment that keeps Node's fetch. */
const path = require('node:path');

const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.test.ts'],
  testEnvironment: '<rootDir>/bench/node_fetch_environment.js',
};
