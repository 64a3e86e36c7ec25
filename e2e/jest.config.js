// Browser journeys: one shared web build and demo server, one browser at a time.
module.exports = {
  // Relative to this file: the repo root.
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  maxWorkers: 1,
  testTimeout: 90_000,
  transform: {
    // The repo has no babel config of its own yet; name the preset so the TS here is
    // transformed either way (Babel dedupes it if a root config names it too).
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
        presets: ['babel-preset-expo'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  modulePathIgnorePatterns: ['<rootDir>/e2e/artifacts', '<rootDir>/dist'],
};
