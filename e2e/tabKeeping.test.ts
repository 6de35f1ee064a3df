// A tab left and come back to in the browser build, against the local portal: only the tab on show
// has its screen in the page, and the one come back to shows what was typed, chosen and scrolled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInAsDemo, startStack, type Stack } from './harness';

const leaveQuestion = "O'zgarishlar saqlanmadi. Chiqilsinmi?";

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

describe('tabs left and come back to in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('the students tab keeps its typed filter, its scroll and its folded filters; the profile its typed name', async () => {
    const { page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await openTab(page, 'Talabalar');
    const gpa = page.getByRole('textbox', { name: 'Min GPA' });
    await gpa.fill('3,5');
    const list = page.getByTestId('students-list');
    await list.getByText("Profilni ko'rish").first().waitFor();
    // Scrolled to somewhere inside it.
    await list.evaluate((node) => {
      node.scrollTop = 400;
    });
    const scrolled = await list.evaluate((node) => Math.round(node.scrollTop));
    assert.ok(scrolled > 100, `the list should scroll, it went to ${scrolled}`);

    await openTab(page, 'Profil');
    const name = page.getByTestId('company-name-field');
    await name.fill('Velmora Yangi');
    // Unsaved: leaving asks first; left anyway, the name stays typed for the way back.
    await page.getByRole('tab', { name: 'Asosiy' }).click();
    await page.getByText(leaveQuestion).waitFor();
    await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
    await page.getByRole('tab', { name: 'Asosiy', selected: true }).waitFor();
    await openTab(page, 'Ishlar');
    await openTab(page, 'Arizalar');
    // The hidden tabs' screens are not in the page at all (not merely hidden).
    assert.equal(await page.getByTestId('students-list').count(), 0, 'the students tab is not mounted');
    assert.equal(await page.getByTestId('company-name-field').count(), 0, 'the profile tab is not mounted');

    await openTab(page, 'Talabalar');
    assert.equal(await gpa.inputValue(), '3,5');
    assert.equal(await page.getByTestId('students-loading').count(), 0, 'no indicator on the way back');
    await page.waitForFunction((offset) => {
      const node = document.querySelector('[data-testid="students-list"]');
      return node !== null && Math.abs(node.scrollTop - offset) <= 2;
    }, scrolled);

    // Folded by a search, the filters stay folded on the way back.
    await page.getByRole('button', { name: 'Qidirish' }).click();
    await page.getByRole('button', { name: 'Filtrlar (1)' }).waitFor();
    await openTab(page, 'Asosiy');
    await openTab(page, 'Talabalar');
    await page.getByRole('button', { name: 'Filtrlar (1)' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Qidirish' }).count(), 0, 'the filters stay folded');

    await openTab(page, 'Profil');
    assert.equal(await name.inputValue(), 'Velmora Yangi');
    assert.equal(await page.getByTestId('profile-loading').count(), 0, 'no indicator on the way back');
  });
});
