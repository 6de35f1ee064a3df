import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  artifact,
  signInAsDemo,
  startWithPhonePage,
  waitForStill,
  WAIT_BUDGET_MS,
  type Stack,
} from './harness';

describe('applications and chat in the browser', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
    await signInAsDemo(stack, page);
  });
  after(async () => stack?.close());

  test('pick a posting, accept an application, then write to the applicant in its chat', async () => {
    await page.getByRole('tab', { name: 'Arizalar' }).click();
    await page.getByText('Nomzodlar, status va chat boshqaruvi').waitFor();
    await page.waitForLoadState('networkidle');
    // Every posting's applications come first, counted by status, and the address says no more.
    const selector = page.getByRole('button', { name: "Ish e'loni" });
    assert.match(await selector.innerText(), /Barcha e'lonlar/);
    await page
      .getByTestId('status-filter-all')
      .filter({ hasText: /^Barchasi \(\d+\)$/ })
      .waitFor();
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/applications');
    await page.screenshot({ path: artifact('applications-all-postings.png') });
    // The newest posting: the seed gives it no applications yet.
    await selector.click();
    await page.getByRole('menuitem', { name: "Ingliz tili o'qituvchisi" }).click();
    await page.getByText('Arizalar topilmadi').waitFor();
    await page.screenshot({ path: artifact('applications-empty-posting.png') });

    await selector.click();
    await page.getByRole('menuitem', { name: 'Junior Python dasturchi' }).click();
    const statusButtons = page.getByLabel("Statusni o'zgartirish");
    await statusButtons.first().waitFor();
    assert.equal(await statusButtons.count(), 5, 'one card per application of the posting');
    const accepted = page.getByText('Qabul qilingan', { exact: true });
    const acceptedBefore = await accepted.count();
    assert.ok(await page.getByText('Kutilmoqda', { exact: true }).first().isVisible());
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await waitForStill(page); // the posting menu's fade-out, for a clean picture
    await page.screenshot({ path: artifact('applications-cards.png') });

    // The newest application comes first and is still waiting.
    await statusButtons.first().click();
    await page.getByRole('menuitem', { name: 'Qabul qilish' }).waitFor();
    await waitForStill(page); // the menu's fade-in
    await page.screenshot({ path: artifact('applications-status-menu.png') });
    await page.getByRole('menuitem', { name: 'Qabul qilish' }).click();
    await page.waitForFunction(
      (count) =>
        Array.from(document.querySelectorAll('[data-testid="status-chip"]')).filter(
          (chip) => chip.textContent === 'Qabul qilingan',
        ).length === count,
      acceptedBefore + 1,
    );
    const firstChip = page.getByTestId('status-chip').first();
    assert.equal(await firstChip.innerText(), 'Qabul qilingan');
    await page.screenshot({ path: artifact('applications-accepted.png') });

    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByText('Application Chat').waitFor();
    await page.getByText("Ariza bo'yicha yozishma").waitFor();
    // The portal noted the status change in the chat.
    await page
      .getByTestId('chat-notice')
      .filter({ hasText: "Ariza holati o'zgartirildi: Qabul qilingan" })
      .waitFor();

    const field = page.getByPlaceholder('Xabar yozing...');
    await field.fill('Tabriklaymiz!');
    // Shift+Enter makes a new line; Enter sends.
    await field.press('Shift+Enter');
    await field.pressSequentially('Ertaga soat 10:00 da kela olasizmi?');
    assert.equal(await field.inputValue(), 'Tabriklaymiz!\nErtaga soat 10:00 da kela olasizmi?');
    assert.equal(await page.getByTestId('chat-employer').count(), 0, 'nothing was sent by Shift+Enter');

    await field.press('Enter');
    const bubble = page.getByTestId('chat-employer').filter({ hasText: 'kela olasizmi?' });
    await bubble.waitFor();
    assert.equal(await field.inputValue(), '');
    const text = await bubble.innerText();
    assert.match(text, /^Tabriklaymiz!\nErtaga soat 10:00 da kela olasizmi\?\n\d{4}-\d\d-\d\d \d\d:\d\d$/);

    // The company's bubble stands at the right, no wider than 78% of the screen.
    const box = await bubble.getByTestId('chat-bubble').boundingBox();
    const width = page.viewportSize()!.width;
    assert.ok(box, 'the bubble is laid out');
    assert.ok(
      box.x + box.width > width - 40,
      `bubble ends near the right edge (${box.x + box.width} of ${width})`,
    );
    assert.ok(box.width <= width * 0.78 + 0.5, `bubble is at most 78% wide (${box.width} of ${width})`);
    await page.screenshot({ path: artifact('application-chat-sent.png') });
  });

  test('a draft stays with its chat through leaving it and a reload, until it is sent', async () => {
    // The chat the test before left open, from the card of its applicant.
    const header = page.getByText("Ariza bo'yicha yozishma").locator('xpath=preceding-sibling::*[1]');
    const name = await header.innerText();
    assert.ok(name.length > 0, 'the card handed the name over');
    const field = page.getByPlaceholder('Xabar yozing...');
    await field.fill('Qoralama:');
    await field.press('Shift+Enter');
    await field.pressSequentially('hali yuborilmagan');
    const draft = 'Qoralama:\nhali yuborilmagan';

    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByText('Nomzodlar, status va chat boshqaruvi').waitFor();
    // Another applicant's chat has a draft of its own (none).
    await page.getByRole('button', { name: 'Chat' }).nth(1).click();
    await page.getByText('Application Chat').waitFor();
    await page.getByTestId('chat-messages').waitFor();
    assert.equal(await field.inputValue(), '');
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByTestId('chat-messages').waitFor();
    assert.equal(await field.inputValue(), draft);

    // A reload opens the chat from its address: the draft is there, and the name is looked up.
    await page.reload();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await page.waitForFunction(
      (text) => (document.querySelector('textarea') as HTMLTextAreaElement | null)?.value === text,
      draft,
    );
    await field.press('Enter');
    await page.getByTestId('chat-employer').filter({ hasText: 'hali yuborilmagan' }).waitFor();
    assert.equal(await field.inputValue(), '');
    await page.reload();
    await page.getByTestId('chat-employer').filter({ hasText: 'hali yuborilmagan' }).waitFor();
    assert.equal(await field.inputValue(), '', 'a sent message leaves no draft');
  });

  test("opened without the portal, the chat's header fills in with the name once the portal answers", async () => {
    const header = page.getByText("Ariza bo'yicha yozishma").locator('xpath=preceding-sibling::*[1]');
    const name = await header.innerText();
    // Nothing kept to find the name in (as on a device whose kept answers were given up): the
    // page starts once more with its session and its address, and the portal does not answer.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('keptDropped') !== null) return;
      sessionStorage.setItem('keptDropped', '1');
      localStorage.removeItem('velmora.keptData');
    });
    await page.route('**/__relay**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText("Ariza bo'yicha yozishma").waitFor();
    await page.getByTestId('chat-loading').waitFor({ state: 'detached' });
    assert.equal(await header.innerText(), '', 'no name without the portal');
    await page.unroute('**/__relay**');
    // No event tells the page that the portal is back: the app's own tries (after 15 s) find it.
    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 15_000 + WAIT_BUDGET_MS });
  });
});
