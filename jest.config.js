/** Unit and component tests run under the Expo preset; integration tests in plain Node against the local stack. */
const shared = {
  moduleNameMapper: {
    '^\\./secure-storage-impl$': '<rootDir>/src/platform/secure-storage-memory.ts',
    '^\\./url-launcher-impl$': '<rootDir>/src/platform/url-launcher-recording.ts',
    '^\\./loopback-server-impl$': '<rootDir>/src/platform/loopback-server-node.ts',
    // Each facility's twin for tests is its memory file.
    '^@/platform/(map|location|tracking-hub)$': '<rootDir>/src/platform/$1/memory',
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
