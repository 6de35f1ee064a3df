// The job form's guidance, the date picker's words and the Russian language, in Chromium on a
// phone-sized page (390 x 844), at the usual text size and at 200%.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { textLayoutFaults } from './a11yScan';
import { artifact, openNewJobForm, signInAsDemo, startWithPhonePage, type Stack } from './harness';

// Registers the same suite twice, once per text size, and each run starts its own stack and page.
// `null` leaves the browser's font sizes alone. The second entry doubles Chromium's defaults, 16
// to 32 for standard text and 13 to 26 for fixed-width text.
for (const [size, fontSizes] of [
  ['100%', null],
  ['200%', { standard: 32, fixed: 26 }],
] as const) {
  // The tests share one page and depend on their order: the first leaves the new job form open,
  // the second picks a date in that form and then goes back, and the last needs the tab bar that
  // the third returns to.
  describe(`languages and forms at ${size} text`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      ({ stack, context, page } = await startWithPhonePage());
      if (fontSizes) {
        // Font sizes can be set only through a DevTools protocol session, which ties this suite to
        // Chromium. The command goes out before signing in, so the screens after it are laid out
        // with the large text.
        const browser = await context.newCDPSession(page);
        await browser.send('Page.setFontSizes', { fontSizes });
      }
      await signInAsDemo(stack, page);
    });
    // `stack` is still undefined if `before` failed early; the optional call then keeps a second
    // error from joining the real one.
    after(async () => stack?.close());

    test('the form goes to its first error, and the message goes once the field is filled', async () => {
      assert.equal(await page.title(), 'Asosiy — VELMORA Employer');
      await page.getByRole('tab', { name: 'Ishlar' }).click();
      await openNewJobForm(page);
      assert.equal(await page.title(), "Yangi e'lon — VELMORA Employer");
      const save = page.getByRole('button', { name: 'Ishni joylash' });
      await save.scrollIntoViewIfNeeded();
      // Nothing has been filled in yet, so saving must fail validation and move the focus to the
      // title, the first field with an error.
      await save.click();
      const title = page.getByLabel('Ish nomi', { exact: true });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ish nomi');
      await page.getByText('Ish nomi majburiy').waitFor();
      // The focused field is on screen, not left above it.
      const box = await title.boundingBox();
      // `boundingBox` gives null for an element that is not visible, so that fails too. The whole
      // field must fit in the 844-pixel height: one at y 800 with a height of 56 ends at 856 and
      // fails.
      assert.ok(
        box && box.y >= 0 && box.y + box.height <= 844,
        `the field is off screen: ${JSON.stringify(box)}`,
      );
      await page.screenshot({ path: artifact(`form-errors-${size}.png`) });
      // Typed at the keyboard rather than with `fill`, so the text reaches the title only if it
      // really holds the focus.
      await page.keyboard.type('Kassir');
      await page.getByText('Ish nomi majburiy').waitFor({ state: 'detached' });
      // Filling one field clears that field's message alone; the description is still empty and
      // must keep its own.
      assert.equal(await page.getByText('Tavsif majburiy').count(), 1);
    });

    test('the date picker speaks Uzbek and starts its weeks on Monday', async () => {
      await page.getByRole('button', { name: /^Muddat/ }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: /^Muddat/ }).click();
      await page.getByText('Muddatni tanlang', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: artifact(`picker-uz-${size}.png`) });
      const shown = await page.evaluate(() => document.body.innerText);
      // `innerText` follows CSS `text-transform`, so the button may read in capitals; hence the
      // case-insensitive match.
      assert.match(shown, /Saqlash/i);
      const months = [
        'Yanvar',
        'Fevral',
        'Mart',
        'Aprel',
        'May',
        'Iyun',
        'Iyul',
        'Avgust',
        'Sentabr',
        'Oktabr',
        'Noyabr',
        'Dekabr',
      ];
      // The picker is expected to open on the month of the moment 24 hours ahead: on 31 January
      // `getMonth()` gives 1, so the heading must say Fevral.
      const opensOn = new Date(Date.now() + 86_400_000);
      assert.match(shown, new RegExp(`${months[opensOn.getMonth()]} ${opensOn.getFullYear()}`));
      assert.doesNotMatch(
        shown,
        /\bSave\b|January|February|March|April|May|June|July|August|September|October|November|December/,
      );
      // The day-name row: Monday (Dushanba) first, Sunday (Yakshanba) last.
      const row = shown.match(/\bD\s+S\s+C\s+P\s+J\s+S\s+Y\b/);
      // `\s+` accepts day letters that stand on separate lines. A Sunday-first row, Y D S C P J S,
      // has no Y after its last S and does not match.
      assert.ok(row, `no Monday-first day row in: ${shown.slice(0, 400)}`);
      await page.getByLabel('Sanani yozish').click();
      await page.getByText('Muddatni tanlang (DD.MM.YYYY)').first().waitFor();
      await page.getByLabel('Yopish').click();
      // Without `exact` this would also match the longer "(DD.MM.YYYY)" label of the typed entry.
      await page.getByText('Muddatni tanlang', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Orqaga' }).first().click();
    });

    test('addresses of records the portal does not have say so, with a way back', async () => {
      await page.goto(`${stack.appOrigin}/students/99999`);
      await page.getByText('Talaba topilmadi').waitFor({ timeout: 30_000 });
      // `count()` does not wait, so this check comes after the message has appeared; on a page
      // still loading, zero would prove nothing.
      assert.equal(await page.getByText(/^T$/).count(), 0);
      await page.goto(`${stack.appOrigin}/jobs/99999/edit`);
      await page.getByText("E'lon topilmadi").waitFor({ timeout: 30_000 });
      assert.equal(await page.getByRole('button', { name: 'Qayta' }).count(), 0);
      await page.getByRole('button', { name: 'Orqaga' }).last().click();
      await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    });

    test('in Russian after choosing it on the profile tab, kept over a reload, the page language and title too', async () => {
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Русский' }).click();
      await page.getByText('Профиль работодателя').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
      assert.match(new URL(page.url()).pathname, /\/profile$/);
      // A reload drops everything held in the page's memory, so Russian can come back only from a
      // stored choice.
      await page.reload();
      await page.getByText('Профиль работодателя').waitFor({ timeout: 30_000 });
      assert.equal(await page.title(), 'Профиль — VELMORA Employer');
      await page.getByRole('tab', { name: 'Вакансии' }).click();
      await page.getByRole('heading', { name: 'Вакансии' }).waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: artifact(`russian-jobs-${size}.png`) });
      const shown = await page.evaluate(() => document.body.innerText);
      for (const uzbek of ["Ish E'lonlari", 'Asosiy', 'Arizalar', "E'lonlarni yarating"]) {
        assert.ok(!shown.includes(uzbek), `"${uzbek}" is still on the Russian screen`);
      }
      // The layout scan runs in the 200% suite only, where enlarged text has to fit; an empty list
      // means it found no faults.
      if (fontSizes) assert.deepEqual(await textLayoutFaults(page), []);
      // Back to Uzbek for whoever signs in next on this device.
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await page.getByRole('button', { name: "O'zbekcha" }).click();
      await page.getByText('Employer Profili').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'uz');
    });
  });
}
