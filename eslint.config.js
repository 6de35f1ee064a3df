// One lint configuration: Expo's rules, Prettier's formatting as lint errors, and the import
// boundaries: the services, models and readers stay free of React, React Native, Expo and every
// platform implementation; nothing that ships imports test support or the local portal; icons come
// one set at a time; screens and the kit write no colour of their own.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const localRules = require('./eslint-rules/uzbekLiterals');

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
const coreFiles = ['src/services/**', 'src/models/**'];

const iconIndex = {
  name: '@expo/vector-icons',
  message:
    "Import the one icon set ('@expo/vector-icons/<Set>'): the package's index brings every set's glyph map into the bundle.",
};

const uiModules = {
  group: [
    'react',
    'react-*',
    'react-native',
    'react-native-*',
    'expo',
    'expo-*',
    '@expo/*',
    '@react-navigation/*',
    '@react-native/*',
  ],
  message: 'Services, models and readers run in plain Node: no React, React Native or Expo here.',
};

/**
 * Refuses every module under platform/ except the named files of a capability folder
 * (`platform/<capability>/<file>`). A regular expression, because a glob's negation cannot re-admit
 * a file once its folder matched.
 */
function platformExcept(files, message) {
  return { regex: `(^|/)platform(/(?![^/]+/(${files.join('|')})$)|$)`, message };
}

// The contracts and the in-memory store are the shared pieces; the rest arrives through constructors.
const platformForCore = platformExcept(
  ['types', 'memory'],
  'Services take platform pieces through their constructor: import only the contracts (types) and the memory store.',
);
// Their tests run in Node and may also build the Node client, the form that exists for tests and tools.
const platformForCoreTests = platformExcept(
  ['types', 'memory', 'node'],
  'Service tests use the contracts, the memory store and the Node client; device implementations stay out.',
);

const testSupport = {
  // The repository's server/ folder only (relative), not a package's own "server" entry.
  regex: '(^|/)((testing|portal|webhost|e2e)|\\.\\./server)(/|$)',
  message:
    'Shipped code imports no test support and no local servers: they live in src/testing, portal/, webhost/ and server/.',
};

// Screens and the kit name their colours from the palette (src/core/palette.ts), so one look has one
// home; a colour written out in a style, a prop or a constant is refused.
const colourText = '/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\))$/';
const rawColour = {
  message: 'Take the colour from the palette (src/core/palette.ts) instead of writing it out.',
};
// Text sizes and corner radii come from the tokens (src/core/tokens.ts) in the same way.
const measureKey = 'Property[key.name=/^(fontSize|border(TopLeft|TopRight|BottomLeft|BottomRight)?Radius)$/]';
const rawMeasure = {
  // A number written as the value, or as either value of a choice; a measure worked out from
  // another (half a target's side) is the shape's own.
  selector: `${measureKey} > Literal, ${measureKey} > ConditionalExpression > Literal`,
  message: 'Take the text size or the radius from the tokens (src/core/tokens.ts) instead of writing it out.',
};
// Margins, paddings and gaps come from the spacing scale (`space` in src/core/tokens.ts); 0 is no
// measure, and a sum with a written-out number is one too. (Figures only: a DOM style's text, such
// as the out-of-sight region's '-1px', is the page's own.)
const _figure = '[raw=/^[0-9.]+$/][raw!="0"]';
const spacingKey =
  'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/]';
const rawSpacing = {
  selector: [
    `${spacingKey} > Literal${_figure}`,
    `${spacingKey} > ConditionalExpression > Literal${_figure}`,
    `${spacingKey} > BinaryExpression > Literal${_figure}`,
  ].join(', '),
  message: 'Take the spacing from the scale (space in src/core/tokens.ts) instead of writing it out.',
};
// A size handed to a component as a prop (an icon's, a picture's, its corner, its text) likewise.
const sizeProp = 'JSXAttribute[name.name=/^(size|radius|fontSize|borderRadius)$/] > JSXExpressionContainer';
const rawSizeProp = {
  selector: `${sizeProp} > Literal, ${sizeProp} > ConditionalExpression > Literal`,
  message: 'Take the size from the tokens (src/core/tokens.ts) instead of writing it out in the prop.',
};
const rawColours = {
  'no-restricted-syntax': [
    'error',
    { selector: `Literal[value=${colourText}]`, ...rawColour },
    {
      selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${colourText}]`,
      ...rawColour,
    },
    rawMeasure,
    rawSpacing,
    rawSizeProp,
  ],
};
const colourFiles = ['src/kit/**', 'src/features/**', 'src/app/**'];

// Screens and their hooks reach portal data only through their feature's queries.ts: the cache and
// the keys are the query layer's business, so a key is written once and a rule lives in one place.
const cacheFromScreens = {
  name: '@tanstack/react-query',
  importNames: ['useQueryClient', 'QueryClient'],
  message: "Screens and their hooks read and change data through their feature's queries.ts.",
};
const keysFromScreens = {
  group: ['**/queries/keys'],
  message: "Screens and their hooks never name a key: their feature's queries.ts does.",
};
const screenFiles = ['src/features/**', 'src/app/**'];
// The modules that are the query layer of a feature.
const featureQueryFiles = ['src/features/*/queries.ts'];

function restrict(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { paths: [iconIndex, ...paths], patterns }] };
}

// The direction of the layers: a feature uses the shared layers and never another feature (its
// screens open through navigation); the app-wide activity is reached through its index.ts only;
// the shared layers never use a feature or the shell; features use the shell only for its navigator.
const features = ['signIn', 'dashboard', 'postings', 'applications', 'students', 'profile', 'update'];
const sharedLayers = ['activity', 'core', 'kit', 'models', 'platform', 'queries', 'services'];
const layerZones = [
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: "Features never import each other; open another feature's screen through navigation.",
  })),
  {
    target: ['./src/features', './src/app'],
    from: './src/activity',
    except: ['./index.ts'],
    message: 'The activity is used through its index.ts only.',
  },
  {
    target: './src/features',
    from: './src/app',
    except: ['./appNavigator.tsx'],
    message: 'Features use the shell only for its navigator.',
  },
  ...sharedLayers.map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/features', './src/app'],
    message: 'The shared layers never import a feature or the shell.',
  })),
];

// Uzbek words the app writes outside its texts modules, each with its reason: words of the portal
// that the readers look for or compare with, not texts of the app's own.
const uzbekAllowed = {
  'Telefon Raqam': "the profile page's label the reader finds the phone by",
  'men haqimda': "the student page's heading the reader finds the about text by",
  "ko'rish": "the student page's link caption the reader leaves out of the texts it takes",
  "so'm": 'the currency word of the portal in the salaries it writes',
  '/static/mobil_ilovalar/Velmora_employer.apk': "the portal's path of the app's download",
  qabul: "the portal's status word that colours an accepted application",
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  // Later blocks replace the rule's options of earlier ones for the files they match.
  { files: ['src/**'], rules: restrict([]) },
  { files: ['src/**'], ignores: [...testFiles, 'src/testing/**'], rules: restrict([testSupport]) },
  { files: coreFiles, rules: restrict([uiModules, platformForCoreTests]) },
  { files: coreFiles, ignores: testFiles, rules: restrict([uiModules, platformForCore, testSupport]) },
  {
    files: screenFiles,
    ignores: [...testFiles, ...featureQueryFiles],
    rules: restrict([testSupport, keysFromScreens], [cacheFromScreens]),
  },
  { files: colourFiles, ignores: testFiles, rules: rawColours },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // The app's own words live in the texts modules, each of which words them in every language.
  {
    files: ['src/**'],
    ignores: [...testFiles, 'src/testing/**', 'src/**/*Texts.ts'],
    plugins: { local: localRules },
    rules: { 'local/uzbek-literals': ['error', { allowed: uzbekAllowed }] },
  },
  // Imports in three groups (packages, the project's other folders, this folder), each alphabetical.
  {
    files: ['src/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
