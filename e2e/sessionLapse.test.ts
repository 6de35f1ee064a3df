import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifact, screenText, signInAsDemo, startWithPhonePage, type Stack } from './harness';

const LAPSED = 'Sessiya tugagan. Iltimos, qaytadan kiring.';

describe('a session the portal has ended', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
    await signInAsDemo(stack, page);
  });
  after(async () => stack?.close());

  test('after a reload the dashboard tells it, and "Qayta kirish" shows the sign-in screen', async () => {
    await page.getByRole('heading', { name: 'Velmora Demo MChJ', exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // The portal forgets every session, as when it expires or is ended elsewhere.
    stack.portal.db.prepare('DELETE FROM sessions').run();

    await page.reload();
    // The selected tab's notice; the hidden tabs hold theirs out of the accessibility tree.
    const notice = page.getByRole('alert').filter({ hasText: LAPSED });
    await notice.waitFor({ timeout: 30_000 });
    const signInAgain = page.getByRole('button', { name: 'Qayta kirish' });
    await signInAgain.waitFor();
    await page.screenshot({ path: artifact('session-lapsed.png') });
    // The notice lies over the tabs: what they show beneath it is out of reach and out of the
    // accessibility tree.
    for (const failure of ['Dashboard yuklanmadi', "Ish e'loni topilmadi"]) {
      const shown = await page.getByText(failure).count();
      const beneath = await page.locator('[aria-hidden="true"]').getByText(failure).count();
      assert.equal(beneath, shown, `${failure}: ${await screenText(page)}`);
    }
    // The app does not sign out by itself: the message stays until the button is pressed.
    assert.equal(await page.getByText("Kod so'rash").count(), 0);

    await signInAgain.click();
    await page.getByText("Kod so'rash").waitFor({ timeout: 15_000 });
    assert.equal(await notice.count(), 0);
    assert.equal(await signInAgain.count(), 0);
    // Signed out for good: a reload stays on the sign-in screen.
    await page.reload();
    await page.getByText("Kod so'rash").waitFor({ timeout: 30_000 });
  });
});
