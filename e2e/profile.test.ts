import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { logoPng } from '../portal/pictures';
import { artifact, signInAsDemo, startWithPhonePage, type Stack } from './harness';

describe('the company profile in the browser', () => {
  let stack: Stack;
  let page: Page;
  const tab = (name: string) => page.getByRole('tab', { name });
  const nameField = () => page.getByLabel('Kompaniya nomi');

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
    await signInAsDemo(stack, page);
  });
  after(async () => stack?.close());

  test('a new company name shows in the dashboard header after the app is reloaded', async () => {
    await tab('Profil').click();
    await page.getByText('Employer Profili').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await nameField().inputValue(), 'Velmora Demo MChJ');
    await page.screenshot({ path: artifact('profile.png') });

    await nameField().fill('  Olma Bog MChJ  ');
    await page.getByText("O'zgarishlarni saqlash").click();
    await page.getByText('Profil saqlandi').waitFor();
    await page.waitForLoadState('networkidle');
    // Trimmed before sending; the reload shows the portal's value.
    assert.equal(await nameField().inputValue(), 'Olma Bog MChJ');
    await page.screenshot({ path: artifact('profile-saved.png') });

    // The reload reopens the profile tab, its address; the dashboard is one tap away.
    await page.reload();
    await page.getByText('Employer Profili').waitFor();
    await tab('Asosiy').click();
    await page.getByRole('heading', { name: 'Olma Bog MChJ', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: artifact('profile-dashboard-renamed.png') });
  });

  test('a picture chosen in the file chooser is uploaded and shown', async () => {
    await tab('Profil').click();
    await page.getByText('Employer Profili').waitFor();
    await page.waitForLoadState('networkidle');
    const before = await _avatarSources(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Rasm yangilash').click();
    await (await chooser).setFiles({ name: 'yangi-logo.png', mimeType: 'image/png', buffer: logoPng(77) });
    await page.getByText('Rasm yuklandi').waitFor();

    const expected = `${stack.portal.origin}/static/uploads/company_1_`;
    await page.waitForFunction(
      (prefix) =>
        Array.from(document.images).some(
          (img) => img.src.startsWith(prefix) && img.complete && img.naturalWidth > 0,
        ),
      expected,
    );
    const after = await _avatarSources(page);
    assert.ok(
      after.some((src) => src.startsWith(expected)) && !before.some((src) => src.startsWith(expected)),
      `the avatar now shows the uploaded picture (before ${before.join(', ')}; after ${after.join(', ')})`,
    );
    await page.screenshot({ path: artifact('profile-picture.png') });
  });

  test('logging out lands on the sign-in screen, and a reload stays there', async () => {
    await tab('Profil').click();
    await page.getByText('Akkauntdan chiqish').click();
    await page.getByText("Kod so'rash").waitFor();
    assert.equal(await tab('Profil').count(), 0);
    await page.screenshot({ path: artifact('profile-logged-out.png') });

    await page.reload();
    await page.getByText("Kod so'rash").waitFor();
    assert.equal(await tab('Asosiy').count(), 0, 'the stored session is gone');
  });
});

/** The addresses of the portal pictures on the page that have loaded. */
function _avatarSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.src),
  );
}
