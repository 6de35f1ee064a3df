// The rule that keeps the app's Uzbek words in the texts modules, checked on planted code.
import * as path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, baseConfig: config });

async function refused(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'local/uzbek-literals').map((m) => m.message);
}

const REFUSED = true;
const ALLOWED = false;

describe('Uzbek words outside the texts modules', () => {
  test.each([
    // The app's own words, wherever they are written outside a texts module.
    ['src/features/students/studentRules.ts', "export const all = 'Barchasi';", REFUSED],
    ['src/kit/empty.ts', 'export const none = "Ma\'lumot yo\'q";', REFUSED],
    ['src/app/notice.tsx', 'export const Notice = () => <Text>Saqlash</Text>;', REFUSED],
    ['src/features/applications/count.ts', 'export const count = (n: number) => `${n} ta ariza`;', REFUSED],
    ['src/services/update.ts', "export const notice = 'Yangi versiya mavjud.';", REFUSED],
    // The texts modules (each with every language of its texts) are where they belong.
    ['src/features/students/studentsTexts.ts', "export const all = 'Barchasi';", ALLOWED],
    ['src/kit/postingCardTexts.ts', 'export const none = "Ma\'lumot yo\'q";', ALLOWED],
    ['src/core/i18n/commonTexts.ts', 'export const uz = "O\'zbekcha";', ALLOWED],
    // Tests write the words they look for.
    ['src/features/students/studentsPage.test.tsx', "expect('Barchasi').toBeTruthy();", ALLOWED],
    // A portal word on the allowed list passes as written, and only so.
    ['src/services/readers/profile.ts', "export const label = 'Telefon Raqam';", ALLOWED],
    ['src/services/readers/profile.ts', "export const label = 'Telefon raqami';", REFUSED],
    // English and code are not Uzbek: possessives, contractions, "qu", selectors, keys.
    ['src/features/postings/queries.ts', 'throw new Error("The posting\'s values aren\'t there");', ALLOWED],
    ['src/kit/displayRules.ts', "export const kind = 'waiting';", ALLOWED],
    ['src/kit/query.ts', "export const pick = 'querySelector';", ALLOWED],
    ['src/services/readers/profile.ts', "export const picture = '#profilePicPreview img';", ALLOWED],
  ])('%s: %s refused %s', async (file, code, isRefused) => {
    expect((await refused(file, code)).length > 0).toBe(isRefused);
  });
});
