// The prebuild check: native projects generated in temporary copies, then read back.
module.exports = {
  // Relative to this file: the repo root.
  rootDir: '..',
  roots: ['<rootDir>/native'],
  testMatch: ['**/*.check.ts'],
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testTimeout: 120_000,
};
