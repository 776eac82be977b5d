/** Unit and component tests run under the Expo preset; integration tests in plain Node against the local stack. */
const shared = {
  moduleNameMapper: {
    // Each facility's twin for tests (in-memory, recording, or Node's own) is its memory file.
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/memory',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.integration\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // A test that draws the whole app first transforms all of it; on a fresh clone's empty
      // cache and a busy machine that alone can pass Jest's 5 s default.
      testTimeout: 30_000,
    },
    {
      ...shared,
      displayName: 'integration',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      globals: { __DEV__: false },
      testMatch: ['<rootDir>/src/**/*.integration.test.ts'],
    },
  ],
};
