import { readdirSync } from 'node:fs';
import * as path from 'node:path';

import { readConfigs } from 'jest-config';
import { globsToMatcher } from 'jest-util';

// Jest runs only the files its projects' patterns pick: a test file that no pattern picks is never
// run and never reported. This check fails the run instead. It reads the projects as Jest does and
// matches paths the same way (the same glob matcher, the same ignore patterns).
const ROOT = path.resolve(__dirname, '..');

let projects: { name: string; runs: (file: string) => boolean }[] = [];

beforeAll(async () => {
  const { configs } = await readConfigs({ $0: 'jest', _: [] }, [ROOT]);
  projects = configs.map((config) => {
    const matches = globsToMatcher(config.testMatch);
    const ignored = new RegExp(config.testPathIgnorePatterns.join('|'));
    return {
      name: typeof config.displayName === 'string' ? config.displayName : (config.displayName?.name ?? ''),
      runs: (file: string) => matches(file) && !ignored.test(file),
    };
  });
  expect(projects.map((project) => project.name)).toEqual(['node', 'app']);
});

/** The projects that run a file, by its path from the repo's root. */
function runners(relative: string): string[] {
  const file = path.join(ROOT, relative);
  return projects.filter((project) => project.runs(file)).map((project) => project.name);
}

// The browser tests are node:test files, run by `npm run test:e2e` (e2e/*.test.ts).
const browserTest = /^e2e\/[^/]+\.test\.ts$/;

test.each([
  ['src/features/jobs/jobsPage.test.tsx', ['app']],
  ['src/features/jobs/feedRules.test.ts', ['app']],
  ['src/pages/x.test.ts', ['app']],
  ['src/queries/x.test.ts', ['app']],
  ['src/kit/x.test.ts', ['app']],
  ['src/x.test.ts', ['app']],
  ['src/platform/http/x.node.test.ts', ['node']],
  ['src/features/jobs/x.node.test.ts', ['node']],
  ['src/platform/store/x.app.test.ts', ['app']],
  ['src/services/readers/x.test.ts', ['node']],
  ['src/services/x.test.tsx', ['app']],
  ['src/models/x.test.ts', ['node']],
  ['portal/x.test.ts', ['node']],
  ['portal/x.test.tsx', ['app']],
  ['webhost/deep/er/x.test.ts', ['node']],
  ['scripts/x.test.tsx', ['app']],
  ['bench/x.test.ts', ['node']],
  ['x.test.ts', ['node']],
  ['e2e/x.test.ts', []],
  ['node_modules/some/x.test.ts', []],
  ['dist-web/x.test.tsx', []],
])('%s runs in %j', (file, expected) => {
  expect(runners(file)).toEqual(expected);
});

function testFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name.startsWith('.') || /^dist(-|$)/.test(relative)
        ? []
        : testFiles(relative);
    }
    return /\.test\.[jt]sx?$/.test(entry.name) ? [relative] : [];
  });
}

test('every test file in the repo is run by exactly one project, or is a browser test', () => {
  const files = testFiles('');
  expect(files).toContain('scripts/testProjects.test.ts');
  const misplaced = files
    .map((file) => ({ file, projects: runners(file) }))
    .filter(({ file, projects }) => (browserTest.test(file) ? projects.length !== 0 : projects.length !== 1));
  expect(misplaced).toEqual([]);
});
