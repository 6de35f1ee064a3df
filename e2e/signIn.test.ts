import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RELAY_PATH } from '../webhost/server';
import {
  artifact,
  DEMO_PHONE,
  DEMO_PHONE_DIGITS,
  demoCode,
  startStack,
  waitForStill,
  type Stack,
} from './harness';

// The seeded demo company.
const phoneDigits = DEMO_PHONE_DIGITS;
const fullPhone = DEMO_PHONE;

describe('signing in in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('code from the bot, then the shell with the dashboard selected; tab switches load nothing', async () => {
    const { context, page } = await stack.newPhonePage();
    // The bot opens in a new tab after the code request; nothing can load there without a network.
    const popups: string[] = [];
    context.on('page', (popup) => {
      popups.push(popup.url());
      void popup.close();
    });
    let relayed = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === RELAY_PATH) relayed += 1;
    });

    await page.goto(stack.appOrigin);
    await page.getByText("Kod so'rash").waitFor();
    await page.getByText('Kod olish tartibi').waitFor();
    await page.screenshot({ path: artifact('sign-in.png') });

    await page.getByLabel('Telefon (901234567)').fill(phoneDigits);
    await page.getByText("Kod so'rash").click();
    await page.getByText(`Kod ${fullPhone} raqamiga Telegram orqali yuborildi.`).waitFor();
    await page.screenshot({ path: artifact('sign-in-code.png') });
    assert.equal(popups.length, 1, 'the bot was opened once');

    await page.getByLabel('5 xonali kod').fill(await demoCode(stack));
    await page.getByText('Tasdiqlash').click();

    const tab = (name: string) => page.getByRole('tab', { name });
    await tab('Asosiy').waitFor();
    assert.equal(await tab('Asosiy').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByText("Kod so'rash").count(), 0);
    // Let the five first loads come back before the picture of the shell.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: artifact('shell.png') });

    // Scroll the dashboard a little; a tab switch must bring it back where it was.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await waitForStill(page);
    const scrolled = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('div'))
          .map((el) => el.scrollTop)
          .filter((top) => top > 0),
      );
    const dashboardScroll = await scrolled();
    assert.ok(dashboardScroll.length > 0, 'the dashboard scrolled');

    const afterFirstLoads = relayed;
    for (const name of ['Talabalar', 'Ishlar', 'Arizalar', 'Profil', 'Asosiy']) {
      await tab(name).click();
      assert.equal(await tab(name).getAttribute('aria-selected'), 'true', `${name} is selected`);
      if (name === 'Talabalar') {
        await waitForStill(page);
        await page.screenshot({ path: artifact('shell-students.png') });
      }
    }
    await waitForStill(page);
    await page.screenshot({ path: artifact('shell-after-switching.png') });
    assert.deepEqual(await scrolled(), dashboardScroll, 'the dashboard kept its scroll position');
    assert.equal(relayed, afterFirstLoads, 'switching tabs sent no portal request');
    await context.close();
  });
});
