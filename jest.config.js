// Component tests: jest-expo over **/*.test.tsx. Plain logic tests (*.test.ts) run on node's test runner.
const { transformIgnorePatterns } = require('jest-expo/jest-preset');

// jest-expo's first pattern lists the packages it lets babel transform; @noble/hashes is ESM-only.
const [packages, ...rest] = transformIgnorePatterns;
const withNoble = packages.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|');
if (withNoble === packages) throw new Error(`jest-expo's transformIgnorePatterns changed: ${packages}`);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/.e2e-build/', '<rootDir>/bench/baseline/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/.e2e-build/', '<rootDir>/dist/', '<rootDir>/bench/baseline/', '<rootDir>/bench/blank/'],
  watchPathIgnorePatterns: ['<rootDir>/.e2e-build/', '<rootDir>/artifacts/'],
  transformIgnorePatterns: [withNoble, ...rest],
  // The `#/` alias of tsconfig.json: src/ from anywhere.
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/src/$1' },
  // A test's first render transforms its imports cold (a lazy `import()` too): on a busy machine that
  // alone can pass jest's 5 s default.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
