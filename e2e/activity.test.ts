import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifact, signInAsDemo, type Stack, startStack, WAIT_BUDGET_MS } from './harness';

// The students' side played by the local portal's demo route: a message and an application reach
// the employer's badge and "Yangi faollik", the message opens its chat, and an open chat shows the
// next message by itself.

async function studentActivity(stack: Stack, body: Record<string, string>) {
  const answer = await fetch(`${stack.portal.origin}/__demo/student-activity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.clone().text());
  return (await answer.json()) as {
    application_id: number;
    job_id: number;
    job_title: string;
    student_name: string;
  };
}

describe('new activity in the browser', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    ({ page } = await stack.newPhonePage());
    // The page's own clock, so the test can move it past the two minutes a chat read is reused.
    await page.clock.install();
    await signInAsDemo(stack, page);
  });
  after(async () => stack?.close());

  test('a message and an application show on the tab and in "Yangi faollik"; the chat shows the next message by itself', async () => {
    // The first check of the run has read the chats: what they hold now counts as seen.
    await page.waitForLoadState('networkidle');
    const wrote = await studentActivity(stack, { kind: 'message', text: 'Salom, suhbatga qachon kelay?' });
    const applied = await studentActivity(stack, { kind: 'application' });

    await page.clock.fastForward('03:00');
    await page.getByRole('button', { name: 'Yangilash' }).first().click();
    const tab = page.getByRole('tab', { name: /^Arizalar, 1 ta yangi ariza, 1 ta yangi xabar$/ });
    await tab.waitFor({ timeout: WAIT_BUDGET_MS });
    assert.equal(await tab.getByTestId('nav-badge').innerText(), '2');
    const section = page.getByTestId('activity-section');
    await section.getByText('Yangi faollik').waitFor();
    const applicationEntry = section.getByText(`Yangi ariza: ${applied.student_name} — ${applied.job_title}`);
    const messageEntry = section.getByText(`Yangi xabar: ${wrote.student_name}`);
    await applicationEntry.waitFor();
    await messageEntry.waitFor();
    // The message's entry says what was written.
    await section
      .getByTestId('activity-message')
      .filter({ hasText: 'Salom, suhbatga qachon kelay?' })
      .waitFor();
    await page.screenshot({ path: artifact('activity-dashboard.png') });

    await messageEntry.click();
    await page.getByText('Application Chat').waitFor();
    await page.getByText('Salom, suhbatga qachon kelay?').waitFor();
    assert.match(page.url(), new RegExp(`/applications/${wrote.application_id}/chat`));

    // Typed but not sent: the chat's own reads leave it as it is.
    const field = page.getByPlaceholder('Xabar yozing...');
    await field.fill('Ertaga soat 10 da');
    await studentActivity(stack, {
      kind: 'message',
      application_id: String(wrote.application_id),
      text: 'Rahmat, kutaman',
    });
    await page.getByText('Rahmat, kutaman').waitFor({ timeout: 20_000 });
    assert.equal(await field.inputValue(), 'Ertaga soat 10 da');
    await page.screenshot({ path: artifact('activity-chat-live.png') });
  });
});
