// One lint configuration: Expo's rules, Prettier's formatting as lint errors, the rule that keeps
// the services, models and readers free of React, React Native and Expo, and one on icon imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const uiModules = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-navigation/*',
  '@react-native/*',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['src/**'],
    ignores: ['src/services/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set ('@expo/vector-icons/<Set>'): the package's index brings every set's glyph map into the bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: uiModules,
              message: 'Services, models and readers run in plain Node: no React, React Native or Expo here.',
            },
            {
              group: [
                '**/platform/*/index',
                '**/platform/*',
                '!**/platform/*/types',
                '!**/platform/*/memory',
              ],
              message: 'Services take platform pieces through their constructor.',
            },
          ],
        },
      ],
    },
  },
]);
