// Two projects: plain Node for the services, readers, portal and relay (real sockets, no React
// Native environment), and jest-expo for everything that renders.
const rnTransformIgnore = [
  'node_modules/(?!(?:.pnpm/)?((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert|simple-swizzle|is-arrayish))',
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
      testMatch: [
        '<rootDir>/src/services/**/*.test.ts',
        '<rootDir>/src/models/**/*.test.ts',
        '<rootDir>/src/platform/**/*.node.test.ts',
        '<rootDir>/portal/**/*.test.ts',
        '<rootDir>/webhost/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      transformIgnorePatterns: rnTransformIgnore,
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.app.test.ts'],
    },
  ],
};
