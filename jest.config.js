/* global __dirname */
// Two projects: plain Node for the services, readers, portal and relay (real sockets, no React
// Native environment), and jest-expo for everything that renders.
const rnTransformIgnore = [
  'node_modules/(?!(?:.pnpm/)?((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert|simple-swizzle|is-arrayish))',
];

// Which project runs a test file is told by its name, so a file may sit in any folder:
//   *.node.test.ts            node
//   *.app.test.ts, *.test.tsx app
//   any other *.test.ts       node outside src/ and under src/services or src/models; app elsewhere
//                             in src/ (screens, queries, kit and their helpers may use React Native).
// scripts/testProjects.test.ts fails the run when a test file in the repo is picked by no project
// or by both.
// Jest puts the root in only where a pattern starts with <rootDir>, so a negated one is spelled out.
const not = (glob) => `!${__dirname}/${glob}`;
const nodeTests = [
  '<rootDir>/**/*.test.ts',
  not('src/**'),
  '<rootDir>/src/{services,models}/**/*.test.ts',
  '<rootDir>/**/*.node.test.ts',
  not('**/*.app.test.ts'),
];
const appTests = [
  '<rootDir>/**/*.test.tsx',
  '<rootDir>/src/**/*.test.ts',
  not('src/{services,models}/**/*.test.ts'),
  not('**/*.node.test.ts'),
  '<rootDir>/**/*.app.test.ts',
];
// The browser tests run under node:test (npm run test:e2e); build output is no test.
const testPathIgnorePatterns = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/dist(-[^/]*)?/',
  '<rootDir>/\\.',
];

module.exports = {
  // On a fresh machine the first test of a file also pays for transforming the whole UI toolkit;
  // five seconds is not enough for that, though every test is quick once the cache is warm.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: nodeTests,
      setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts'],
      testPathIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/quietConsole.ts', '<rootDir>/src/testing/afterEnv.ts'],
      transformIgnorePatterns: rnTransformIgnore,
      testMatch: appTests,
      testPathIgnorePatterns,
    },
  ],
};
