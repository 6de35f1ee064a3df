import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  artifact,
  nextFrame,
  openNewJobForm,
  pickDeadline,
  signInAsDemo,
  startWithPhonePage,
  type Stack,
} from './harness';

// One picture of the portal's data in the browser: a change shows on the other tabs at once, and
// the last answers are kept for a start without the portal.

const NOTICE = "Internet aloqasi yo'q. Oxirgi saqlangan ma'lumotlar ko'rsatilmoqda.";

describe('shared and kept portal data in the browser', () => {
  let stack: Stack;
  let page: Page;
  const tab = (name: string) => page.getByRole('tab', { name });

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
    await signInAsDemo(stack, page);
  });
  after(async () => stack?.close());

  test('a rename shows in the dashboard header with no reload', async () => {
    await page.getByRole('heading', { name: 'Velmora Demo MChJ', exact: true }).waitFor();
    await tab('Profil').click();
    await page.getByText('Employer Profili').waitFor();
    await page.waitForLoadState('networkidle');
    await page.getByLabel('Kompaniya nomi').fill('Anor Savdo MChJ');
    await page.getByText("O'zgarishlarni saqlash").click();
    await page.getByText('Profil saqlandi').waitFor();
    await tab('Asosiy').click();
    await page.getByRole('heading', { name: 'Anor Savdo MChJ', exact: true }).waitFor();
    await page.screenshot({ path: artifact('shared-renamed.png') });
  });

  test('a posting created on the postings tab shows on the dashboard with no reload', async () => {
    const title = `Barista ${Date.now() % 100000}`;
    await tab('Ishlar').click();
    await openNewJobForm(page);
    await page.getByLabel('Ish nomi', { exact: true }).fill(title);
    await page.getByLabel('Kompaniya / shaxs', { exact: true }).fill('Anor Savdo');
    await page.getByLabel('Tavsif', { exact: true }).fill('Qahva tayyorlash.');
    await page.getByLabel('Kunlik ish soati (1-14)', { exact: true }).fill('6');
    // A deadline two days ahead: among the five latest, so the dashboard lists it.
    await pickDeadline(page, 2);
    await page.getByRole('button', { name: 'Ishni joylash' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await tab('Asosiy').click();
    await page
      .getByTestId(/^dashboard-job-/)
      .filter({ has: page.getByText(title, { exact: true }) })
      .waitFor();
    await page.screenshot({ path: artifact('shared-created.png') });
  });

  test('"Yangilash" with the portal unreachable keeps the postings on show with the notice, on both tabs', async () => {
    await page
      .getByTestId(/^dashboard-job-/)
      .first()
      .waitFor();
    await page.route('**/__relay**', (route) => route.abort('internetdisconnected'));
    /** Presses the visible tab's "Yangilash" and waits until its feed read has failed and been drawn. */
    const refreshUnreachable = async () => {
      const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('__relay'));
      await page.getByRole('button', { name: 'Yangilash' }).click();
      await failed;
      await page.getByText(NOTICE).first().waitFor();
      await nextFrame(page);
    };

    await refreshUnreachable();
    await page
      .getByTestId(/^dashboard-job-/)
      .first()
      .waitFor();
    await nextFrame(page);
    assert.ok((await page.getByTestId(/^dashboard-job-/).count()) > 0, 'the dashboard lists its postings');
    assert.equal(await page.getByText('Dashboard yuklanmadi').count(), 0);

    await tab('Ishlar').click();
    await page
      .getByTestId(/^job-card-/)
      .first()
      .waitFor();
    await refreshUnreachable();
    await page
      .getByTestId(/^job-card-/)
      .first()
      .waitFor();
    await nextFrame(page);
    assert.ok((await page.getByTestId(/^job-card-/).count()) > 0, 'the postings tab lists its postings');
    assert.equal(await page.getByText("Ish e'loni topilmadi").count(), 0);
    await page.screenshot({ path: artifact('shared-offline-refresh.png') });
    await page.unroute('**/__relay**');
    await tab('Asosiy').click();
  });

  test('a reload with the portal unreachable shows the last postings with the notice', async () => {
    await page.getByRole('heading', { name: 'Anor Savdo MChJ', exact: true }).waitFor();
    // The kept copy is written (it gathers saves for a second) before the portal goes away.
    await page.waitForFunction(
      (company) => (localStorage.getItem('velmora.keptData') ?? '').includes(company),
      'Anor Savdo MChJ',
    );
    await page.route('**/__relay**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(NOTICE).first().waitFor();
    await page.getByRole('heading', { name: 'Anor Savdo MChJ', exact: true }).waitFor();
    assert.ok((await page.getByTestId(/^dashboard-job-/).count()) > 0, 'the kept postings are listed');
    assert.equal(await page.getByText('Dashboard yuklanmadi').count(), 0);
    await page.screenshot({ path: artifact('shared-offline.png') });
    await page.unroute('**/__relay**');
  });
});
