// The student search and a student's profile in the browser build, against the local portal.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifact, signInAsDemo, startStack, type Stack } from './harness';

// Drawn and on the tab on show: the hidden tabs stay mounted (out of the accessibility tree), and the
// applications tab lists applicants by the same names.
const visible = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));
// A student's name within the list (the Arizalar tab, mounted beside it, names applicants too).
const listed = (page: Page, name: string) =>
  page.getByTestId('students-list').getByText(name, { exact: true }).filter({ visible: true });

describe('student search in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('filter the students, open one, see the certificates and skills and open a file', async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await page.getByRole('tab', { name: 'Talabalar' }).click();
    await visible(page, 'Talabalar Bazasi').waitFor();
    await visible(page, 'Qidirish').waitFor();
    const cards = visible(page, "Profilni ko'rish");
    await cards.first().waitFor();
    const before = await cards.count();
    assert.ok(before > 3, `expected several students, saw ${before}`);
    await page.screenshot({ path: artifact('students-list.png') });

    // Aziz Karimov speaks no Korean: he stays until the search runs, then the list narrows.
    await listed(page, 'Aziz Karimov').waitFor();
    // Choosing alone must not search: no search reaches the portal while the filters are set.
    const searched = page
      .waitForRequest((request) => (request.postData() ?? '').includes('/employer/students'), {
        timeout: 1_500,
      })
      .then(
        () => true,
        () => false,
      );
    await page.getByRole('button', { name: 'Til' }).filter({ visible: true }).click();
    await visible(page, 'Koreys tili').click();
    await page.getByRole('textbox', { name: 'Min GPA' }).filter({ visible: true }).fill('3,5');
    assert.equal(await searched, false, 'choosing alone must not search');
    assert.equal(await listed(page, 'Aziz Karimov').count(), 1, 'the list stays as it was');
    await visible(page, 'Qidirish').click();
    await listed(page, 'Madina Rahimova').waitFor();
    await listed(page, 'Aziz Karimov').waitFor({ state: 'detached' });
    await visible(page, 'Filtrlar (2)').waitFor();
    const after = await cards.count();
    assert.ok(after >= 1 && after < before, `the filter should narrow ${before} students, left ${after}`);
    await page.screenshot({ path: artifact('students-filtered.png') });

    await cards.first().click();
    await visible(page, 'Talaba profili').waitFor();
    for (const text of ['Sertifikatlar', 'TOPIK II', 'CEFR Ingliz tili', "Ko'nikmalar", 'Tillar']) {
      await visible(page, text).first().waitFor();
    }
    await page.screenshot({ path: artifact('student-profile.png') });
    await visible(page, "Ko'nikmalar").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact('student-profile-skills.png') });

    // The file of the first certificate (stored with backslashes) opens in a new tab on the portal.
    const [file] = await Promise.all([
      context.waitForEvent('page'),
      visible(page, "Ko'rish").first().click(),
    ]);
    await file.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(new URL(file.url()).origin, new URL(stack.portal.origin).origin);
    assert.match(new URL(file.url()).pathname, /^\/static\/certificates\/cert_\d+\.pdf$/);
    await file.close();

    // Back on the list the filters and the narrowed result are as they were.
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    await listed(page, 'Madina Rahimova').waitFor();
    await visible(page, 'Filtrlar (2)').click();
    assert.equal(await visible(page, 'Koreys tili').count(), 1);
    assert.equal(await listed(page, 'Aziz Karimov').count(), 0);
    await context.close();
  });

  test('the filters are in the address: a reload and Back keep them, and Back then leaves the tab', async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await page.getByRole('tab', { name: 'Talabalar' }).click();
    await listed(page, 'Aziz Karimov').waitFor();
    await page.getByRole('button', { name: 'Til' }).filter({ visible: true }).click();
    await visible(page, 'Koreys tili').click();
    await page.getByRole('textbox', { name: 'Min GPA' }).filter({ visible: true }).fill('3,5');
    await visible(page, 'Qidirish').click();
    await visible(page, 'Filtrlar (2)').waitFor();
    await listed(page, 'Aziz Karimov').waitFor({ state: 'detached' });
    const address = new URL(page.url());
    assert.equal(address.pathname, '/students');
    assert.equal(address.searchParams.get('min_gpa'), '3,5');
    assert.match(address.searchParams.get('language_id') ?? '', /^\d+$/);
    const shown = await visible(page, "Profilni ko'rish").count();
    const countText = `Topildi: ${shown}`;
    await visible(page, countText).waitFor();

    const keptFilters = async (how: string) => {
      await listed(page, 'Madina Rahimova').waitFor();
      await visible(page, countText).waitFor();
      assert.equal(await listed(page, 'Aziz Karimov').count(), 0, `${how}: the search is the filtered one`);
      assert.equal(new URL(page.url()).search, address.search, `${how}: the address keeps the filters`);
    };
    await page.reload();
    await keptFilters('after a reload');
    // A page opened on a search shows its result with the filters folded.
    await visible(page, 'Filtrlar (2)').click();
    assert.equal(await visible(page, 'Koreys tili').count(), 1, 'the picker shows the chosen language');
    assert.equal(
      await page.getByRole('textbox', { name: 'Min GPA' }).filter({ visible: true }).inputValue(),
      '3,5',
    );

    await visible(page, "Profilni ko'rish").first().click();
    await visible(page, 'Talaba profili').waitFor();
    await page.goBack();
    await keptFilters("after the browser's Back from a profile");
    // The tab was kept as it was left: the card open, with the chosen language.
    assert.equal(await visible(page, 'Koreys tili').count(), 1);

    // Each search replaces the tab's entry, so Back leaves the tab for where it was opened from.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });
});
