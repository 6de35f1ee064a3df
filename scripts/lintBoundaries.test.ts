// The import boundaries as the lint configuration draws them, checked on planted imports.
import * as path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The rows name files relative to the project root; joined to this path they become the absolute
 * paths that ESLint matches against the configuration's file patterns.
 */
const ROOT = path.resolve(__dirname, '..');
// The configuration object itself: ESLint's own loader imports the file as a module, which Jest's
// module system cannot do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With `overrideConfigFile: true` ESLint looks for no configuration file of its own, so the rules
 * come from `baseConfig` alone. `cwd` is the folder the configuration's file patterns are relative
 * to; with another one the planted paths would match different patterns or none. The helpers below
 * share this one instance.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, baseConfig: config });

/**
 * Lints a two-line module held in memory as if it stood at `file`. ESLint does not read the file
 * at that path: the path decides which parts of the configuration apply, and `source` is written
 * as that file would write it.
 */
async function refusals(file: string, source: string): Promise<string[]> {
  // A namespace import takes in all exports of the module, so it also trips an entry of
  // `no-restricted-imports` that forbids just some names. Exporting `planted` again gives the
  // import a use.
  const [result] = await eslint.lintText(`import * as planted from '${source}';\nexport { planted };\n`, {
    filePath: path.join(ROOT, file),
  });
  // Messages of other rules are dropped, so a style complaint about the planted lines cannot turn
  // an allowed import into a refused one.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * Named so that a row reads as a verdict. They are booleans because the tests compare them with
 * "at least one message was found"; the test titles therefore end in true or false.
 */
const REFUSED = true;
const ALLOWED = false;

describe('import boundaries', () => {
  // A verdict belongs to the pair of importing file and source, not to the source alone.
  // `../platform/http/node` is refused from `employerApi.ts` and allowed from
  // `employerApi.test.ts`, so a change to the rules for shipped code must leave those for tests as
  // they are, and the other way round. The several spellings of one folder (`http`, `http/index`,
  // `http/index.web`) are separate rows because the rule matches the text of the import.
  test.each([
    // Services, models and readers: the contracts and the memory store, nothing else from platform/.
    ['src/services/employerApi.ts', '../platform/http/types', ALLOWED],
    ['src/services/sessionService.ts', '../platform/keyValueStore/memory', ALLOWED],
    ['src/services/readers/jobsReader.ts', '../../platform/http/types', ALLOWED],
    ['src/services/employerApi.ts', '../platform/http', REFUSED],
    ['src/services/employerApi.ts', '../platform/http/index', REFUSED],
    ['src/services/employerApi.ts', '../platform/http/index.web', REFUSED],
    ['src/services/employerApi.ts', '../platform/http/node', REFUSED],
    ['src/services/employerApi.ts', '../platform/http/redirects', REFUSED],
    ['src/services/employerApi.ts', '../platform/registration', REFUSED],
    ['src/services/readers/jobsReader.ts', '../../platform/location/index.native', REFUSED],
    ['src/models/job.ts', '../platform/keyValueStore', REFUSED],
    ['src/models/job.ts', 'react-native', REFUSED],
    ['src/services/employerApi.ts', 'expo-secure-store', REFUSED],
    ['src/services/employerApi.ts', 'htmlparser2', ALLOWED],
    // Their tests run in Node too, and may build the Node client; device implementations stay out.
    ['src/services/employerApi.test.ts', '../platform/http/node', ALLOWED],
    ['src/services/employerApi.test.ts', '../testing/localPortal', ALLOWED],
    ['src/services/employerApi.test.ts', '../platform/http/index.native', REFUSED],
    ['src/services/employerApi.test.ts', 'react', REFUSED],
    // Nothing that ships reaches test support or the local portal.
    ['src/services/employerApi.ts', '../testing/localPortal', REFUSED],
    ['src/features/postings/jobsPage.tsx', '../../testing/renderScreen', REFUSED],
    ['src/features/postings/jobsPage.tsx', '../../../portal/server', REFUSED],
    ['src/kit/glassCard.tsx', '../../webhost/server', REFUSED],
    ['src/kit/glassCard.tsx', '../../server/httpGuards', REFUSED],
    ['src/main.tsx', 'react-dom/server', ALLOWED],
    ['src/features/postings/jobsPage.test.tsx', '../../testing/renderScreen', ALLOWED],
    ['src/testing/faultWorld.ts', '../../portal/server', ALLOWED],
    ['src/features/postings/jobsPage.tsx', '@testing-library/react-native', ALLOWED],
    // Screens import platform folders, one icon set at a time.
    ['src/features/postings/jobsPage.tsx', '../../platform/linkOpener', ALLOWED],
    ['src/features/postings/jobsPage.tsx', '@expo/vector-icons', REFUSED],
    ['src/features/postings/jobsPage.test.tsx', '@expo/vector-icons', REFUSED],
    ['src/features/postings/jobsPage.tsx', '@expo/vector-icons/MaterialCommunityIcons', ALLOWED],
  ])('%s importing %s: refused %s', async (file, source, refused) => {
    // One import can match several restrictions and bring several messages, so the test asks
    // whether there are any, not how many.
    expect((await refusals(file, source)).length > 0).toBe(refused);
  });
});

/**
 * Like `refusals`, but it also counts `import/no-restricted-paths`. That rule resolves the import
 * to a file on disk and stays silent when it cannot, so the source of a row has to name a module
 * that exists: with a mistyped one an ALLOWED row would pass without proving anything, and a
 * REFUSED row that rests on this rule would fail.
 */
async function layerRefusals(file: string, source: string): Promise<number> {
  // A named import here, unlike the namespace import in `refusals`: an entry that forbids
  // particular other names of a module does not fire on `planted`. The module need not export that
  // name, as complaints about it come from rules that are not counted.
  const [result] = await eslint.lintText(`import { planted } from '${source}';\nexport { planted };\n`, {
    filePath: path.join(ROOT, file),
  });
  // A boundary may be drawn by either rule. An import that both refuse counts as 2, which the test
  // treats the same as 1.
  return result.messages.filter(
    (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
  ).length;
}

describe('the layers and the query layer', () => {
  // Neighbouring rows often differ in one part, which shows where the line runs.
  // `../../queries/keys` is refused from `profilePage.tsx` but allowed from `queries.ts` and
  // `profilePage.test.tsx` in the same folder; `../../activity` is allowed where
  // `../../activity/activityProvider` is not. Keep such pairs together when a boundary moves: the
  // refused half shows that the rule fires, the allowed half that it does not reach too far.
  test.each([
    // Features never import each other, and use the shell only for its navigator.
    ['src/features/dashboard/dashboardPage.tsx', '../postings/jobsTexts', REFUSED],
    ['src/features/dashboard/dashboardPage.tsx', '../applications/applicationCard', REFUSED],
    ['src/features/profile/profilePage.tsx', '../applications/queries', REFUSED],
    ['src/features/dashboard/activitySection.tsx', './dashboardTexts', ALLOWED],
    // The app-wide activity is reached through its index.ts only, by the features and the shell.
    ['src/features/dashboard/dashboardPage.tsx', '../../activity', ALLOWED],
    ['src/features/dashboard/dashboardPage.tsx', '../../activity/activityProvider', REFUSED],
    ['src/app/employerShellPage.tsx', '../activity', ALLOWED],
    ['src/app/employerShellPage.tsx', '../activity/activityTexts', REFUSED],
    ['src/activity/activityProvider.tsx', '../features/dashboard/dashboardPage', REFUSED],
    ['src/activity/activityProvider.tsx', '../app/appNavigator', REFUSED],
    ['src/features/postings/jobForm/useJobForm.ts', '../jobsTexts', ALLOWED],
    ['src/features/students/studentsPage.tsx', '../../app/appNavigator', ALLOWED],
    ['src/features/students/studentsPage.tsx', '../../app/employerShellPage', REFUSED],
    // The shared layers never use a feature or the shell.
    ['src/kit/glassCard.tsx', '../features/dashboard/dashboardPage', REFUSED],
    ['src/queries/reads.ts', '../app/appNavigator', REFUSED],
    ['src/services/employerApi.ts', '../features/profile/queries', REFUSED],
    // Not even for texts: each feature's languages live in its own texts module.
    ['src/core/i18n/languageProvider.tsx', '../../features/dashboard/dashboardTexts', REFUSED],
    ['src/core/i18n/current.ts', '../../features/signIn/authTexts', REFUSED],
    // Screens and their hooks never touch the cache or a key; their feature's queries.ts does.
    ['src/features/profile/profilePage.tsx', '../../queries/keys', REFUSED],
    ['src/features/postings/jobForm/useJobForm.ts', '../../../queries/keys', REFUSED],
    ['src/app/employerShellPage.tsx', '../queries/keys', REFUSED],
    ['src/features/profile/queries.ts', '../../queries/keys', ALLOWED],
    ['src/features/profile/profilePage.test.tsx', '../../queries/keys', ALLOWED],
  ])('%s importing %s: refused %s', async (file, source, refused) => {
    expect((await layerRefusals(file, source)) > 0).toBe(refused);
  });

  // The import is the same for all rows and just the importing file changes, so these rows have no
  // source column.
  test.each([
    ['src/features/students/studentsPage.tsx', REFUSED],
    ['src/features/postings/jobForm/useJobForm.ts', REFUSED],
    ['src/features/students/queries.ts', ALLOWED],
  ])('%s importing the cache client: refused %s', async (file, refused) => {
    // The real name `useQueryClient` is planted, since the `planted` of the helpers above would
    // slip past a restriction that lists names of this package.
    const [result] = await eslint.lintText(
      "import { useQueryClient } from '@tanstack/react-query';\nexport const planted = useQueryClient;\n",
      { filePath: path.join(ROOT, file) },
    );
    const found = result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
    expect(found > 0).toBe(refused);
  });
});

/**
 * Takes a whole piece of code instead of an import. The colour, size and spacing tables all use it
 * because those bans all report as `no-restricted-syntax`. The count does not tell which ban
 * fired, so a row should hold no raw value besides the kind it is meant to test; in `{ gap: 6,
 * marginHorizontal: 4 }`, one of the two being caught is enough for the row to pass.
 */
async function colourRefusals(file: string, source: string): Promise<number> {
  // The extension in `file` also decides how the text is parsed: rows with JSX need a `.tsx` path.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  // A planted line that does not parse would pass as allowed.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Undeclared names such as `Chip` do no harm in a planted line, since whatever other rules say
  // about them is left out here.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('raw colours', () => {
  // The refused rows put a colour in the places it can hide: an object value, a plain string, a
  // template without holes, a JSX attribute and a constant. The allowed ones mark the limits: `Ish
  // #12` has a `#` but only two digits after it, and in `rgb(${rgb})` the numbers come from a
  // parameter, so no colour is fixed there.
  test.each([
    ['src/kit/glassCard.tsx', "export const styles = { card: { borderColor: '#DCE8E1' } };", REFUSED],
    ['src/kit/glassCard.tsx', "export const shadow = 'rgba(27, 67, 50, 0.08)';", REFUSED],
    ['src/kit/glassCard.tsx', 'export const tint = `rgb(27, 67, 50)`;', REFUSED],
    ['src/kit/glassCard.tsx', 'export const Tile = () => <Chip color="#B23A3A" />;', REFUSED],
    ['src/features/postings/jobsPage.tsx', "const _deleteRed = '#E44F4F';\nexport { _deleteRed };", REFUSED],
    ['src/features/postings/map/mapTypes.ts', "export const pinColor = '#B23A3A';", REFUSED],
    [
      'src/kit/glassCard.tsx',
      "import { palette } from '../core/palette';\nexport const c = palette.brandGreen;",
      ALLOWED,
    ],
    ['src/kit/glassCard.tsx', "export const title = 'Ish #12';", ALLOWED],
    ['src/kit/glassCard.tsx', 'export const shade = (rgb: string) => `rgb(${rgb})`;', ALLOWED],
    ['src/kit/glassCard.test.tsx', "export const expected = '#DCE8E1';", ALLOWED],
    ['src/core/palette.ts', "export const palette = { brandGreen: '#1B4332' };", ALLOWED],
  ])('%s: %s refused %s', async (file, source, refused) => {
    expect((await colourRefusals(file, source)) > 0).toBe(refused);
  });
});

describe('raw text sizes and radii', () => {
  // The literal need not be the direct value of the property: in `dense ? 11.5 : 12` it sits in
  // the branches of a conditional. A rule that refused any number below the property would go too
  // far, though, because `side / 2` has to pass: the 2 divides a named length and is no radius
  // itself.
  test.each([
    ['src/kit/glassCard.tsx', 'export const s = { card: { borderRadius: 22 } };', REFUSED],
    ['src/features/dashboard/dashboardPage.tsx', 'export const s = { title: { fontSize: 16 } };', REFUSED],
    [
      'src/kit/metaChip.tsx',
      'export const s = (dense: boolean) => ({ fontSize: dense ? 11.5 : 12 });',
      REFUSED,
    ],
    ['src/app/offlineNotice.tsx', 'export const s = { notice: { borderTopLeftRadius: 4 } };', REFUSED],
    [
      'src/kit/glassCard.tsx',
      "import { radius, textSize } from '../core/tokens';\nexport const s = { card: { borderRadius: radius.card, fontSize: textSize.body } };",
      ALLOWED,
    ],
    [
      'src/kit/refreshButton.web.tsx',
      'const side = 44;\nexport const s = { button: { borderRadius: side / 2 } };',
      ALLOWED,
    ],
    ['src/core/tokens.ts', 'export const s = { card: { borderRadius: 18 } };', ALLOWED],
    ['src/kit/glassCard.test.tsx', 'export const s = { card: { fontSize: 14 } };', ALLOWED],
  ])('%s: %s refused %s', async (file, source, refused) => {
    expect((await colourRefusals(file, source)) > 0).toBe(refused);
  });
});

describe('raw spacing, and sizes in props', () => {
  // Put in front of the rows that read tokens, so that they are complete modules. It has to be
  // declared before the table, whose template strings are evaluated while the tests are being
  // collected.
  const tokens = "import { iconSize, space } from '../core/tokens';\n";
  // Spacing is stricter than radii about arithmetic: `8 + b` is refused for its raw 8, while `side
  // / 2` passes above. Zero is no design value, so `margin: 0` passes, and so do strings such as
  // `'-1px'` in the web-only style. The props `size`, `radius` and `fontSize` are tried with a
  // bare number or a conditional between two numbers.
  test.each([
    ['src/kit/glassCard.tsx', 'export const s = { card: { padding: 14 } };', REFUSED],
    [
      'src/features/dashboard/dashboardPage.tsx',
      'export const s = { content: { paddingBottom: 110 } };',
      REFUSED,
    ],
    ['src/app/offlineNotice.tsx', 'export const s = { row: { gap: 6, marginHorizontal: 4 } };', REFUSED],
    [
      'src/kit/metaChip.tsx',
      'export const s = (dense: boolean) => ({ paddingVertical: dense ? 4 : 5 });',
      REFUSED,
    ],
    [
      'src/features/applications/applicationChatPage.tsx',
      'export const s = (b: number) => ({ paddingBottom: 8 + b });',
      REFUSED,
    ],
    ['src/kit/avatar.tsx', 'export const A = () => <Avatar size={48} />;', REFUSED],
    [
      'src/features/students/studentCard.tsx',
      'export const A = () => <Avatar radius={16} fontSize={22} />;',
      REFUSED,
    ],
    ['src/kit/selectField.tsx', 'export const I = (d: boolean) => <Icon size={d ? 22 : 24} />;', REFUSED],
    [
      'src/kit/glassCard.tsx',
      `${tokens}export const s = { card: { padding: space.card, margin: 0 } };`,
      ALLOWED,
    ],
    ['src/kit/swipeToDelete.tsx', `${tokens}export const I = () => <Icon size={iconSize.swipe} />;`, ALLOWED],
    ['src/kit/announce.web.ts', "export const hidden = { margin: '-1px', padding: '0' };", ALLOWED],
    ['src/core/tokens.ts', 'export const s = { card: { padding: 14 } };', ALLOWED],
    ['src/kit/glassCard.test.tsx', 'export const s = { card: { padding: 14 } };', ALLOWED],
  ])('%s: %s refused %s', async (file, source, refused) => {
    // The allowed rows rely on the parse check inside the helper: without it, a typing error in
    // their code would look like a pass.
    expect((await colourRefusals(file, source)) > 0).toBe(refused);
  });
});
