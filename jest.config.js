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
        '<rootDir>/src/features/**/*.node.test.ts',
        '<rootDir>/portal/**/*.test.ts',
        '<rootDir>/webhost/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Worklets' own resolver picks its JS-only build: the native part does not exist under Jest.
      resolver: 'react-native-worklets/jest/resolver.js',
      // The gesture library's sources, as Metro takes them: there the worklets plugin recognises the
      // Swipeable's gesture chains and makes every callback a worklet. Its CommonJS build hides the
      // chains, so under Jest some callbacks became worklets and some did not, and the library
      // reported the mix on every swipeable row.
      moduleNameMapper: {
        '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src/index.ts',
        '^react-native-gesture-handler/ReanimatedSwipeable$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
      },
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      transformIgnorePatterns: rnTransformIgnore,
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/**/*.app.test.ts'],
    },
  ],
};
