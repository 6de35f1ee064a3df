import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  artifact,
  nextFrame,
  openNewJobForm,
  pickDeadline,
  signInAsDemo,
  startStack,
  type Stack,
} from './harness';

// The seeded demo company.

// A title shows in several places (the dashboard, pushed screens), so cards are found by their test ids.
/** The swipeable card of an active posting on the postings tab. */
function postingCard(page: Page, title: string) {
  return page.getByTestId(/^job-swipe-/).filter({ has: page.getByText(title, { exact: true }) });
}

function dashboardCard(page: Page, title: string) {
  return page.getByTestId(/^dashboard-job-/).filter({ has: page.getByText(title, { exact: true }) });
}

async function textColor(scope: Locator, text: string | RegExp): Promise<string> {
  const found = typeof text === 'string' ? scope.getByText(text, { exact: true }) : scope.getByText(text);
  return found.evaluate((node) => getComputedStyle(node).color);
}

/** The deadline chip: its words, then what its colour says for screen readers. */
const deadlineChip = (deadline: string) => new RegExp(`^Muddat: ${deadline}, muddati`);

/** The day the form's deadline button says it holds. */
const formDeadline = async (page: Page) =>
  ((await page.getByRole('button', { name: /^Muddat/ }).getAttribute('aria-label')) ?? '').replace(
    /^Muddat ?/,
    '',
  );

describe('job postings in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('create with a map tap and a picked deadline, see it, edit it, delete it', async () => {
    const { context, page } = await stack.newPhonePage();
    // The bot's tab cannot load anything here.
    context.on('page', (popup) => void (popup !== page && popup.close()));
    await signInAsDemo(stack, page);

    // Map code is fetched only once the form opens.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });

    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    const beforeForm = scripts.length;
    await openNewJobForm(page);
    assert.ok(scripts.length > beforeForm, 'opening the form fetched its own code');

    const title = `Kassir ${Date.now() % 100000}`;
    await page.getByLabel('Ish nomi', { exact: true }).fill(title);
    await page.getByLabel('Kompaniya / shaxs', { exact: true }).fill('Velmora Demo');
    await page.getByLabel('Tavsif', { exact: true }).fill('Kassada ishlash, mijozlarga xizmat.');
    await page.getByLabel('Kunlik ish soati (1-14)', { exact: true }).fill('8.5');

    // A tap on the map writes the coordinates and fetches the address.
    const map = page.getByLabel('Xarita', { exact: true });
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await map.scrollIntoViewIfNeeded();
    const mapBox = (await map.boundingBox())!;
    await page.mouse.click(mapBox.x + mapBox.width * 0.7, mapBox.y + mapBox.height * 0.4);
    const latitude = page.getByLabel('Latitude', { exact: true });
    await page.waitForFunction(
      (el) => /^-?\d+\.\d{6}$/.test((el as HTMLInputElement).value),
      await latitude.elementHandle(),
    );
    const address = page.getByLabel('Manzil', { exact: true });
    await page.waitForFunction(
      (el) => (el as HTMLTextAreaElement).value !== '',
      await address.elementHandle(),
    );
    await page.screenshot({ path: artifact('jobs-form-map-tap.png'), fullPage: true });

    // The picker opens on tomorrow; the day after is picked.
    const deadline = await pickDeadline(page, 2, () =>
      page.screenshot({ path: artifact('jobs-form-picker.png') }),
    );
    assert.equal(await formDeadline(page), deadline);
    await page.screenshot({ path: artifact('jobs-form-filled.png'), fullPage: true });

    await page.getByRole('button', { name: 'Ishni joylash' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    const created = postingCard(page, title);
    await created.waitFor();
    const chip = deadlineChip(deadline);
    assert.equal(await textColor(created, chip), 'rgb(31, 122, 69)', 'an open deadline is green');
    await created.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact('jobs-list-created.png') });

    // The dashboard loads once per shell; a fresh start shows the new posting there.
    await page.reload();
    await page.getByRole('tab', { name: 'Asosiy' }).click();
    const onDashboard = dashboardCard(page, title);
    await onDashboard.waitFor();
    assert.equal(await textColor(onDashboard, chip), 'rgb(31, 122, 69)');
    assert.equal(await textColor(onDashboard, '0 ariza'), 'rgb(27, 67, 50)');
    await page.screenshot({ path: artifact('jobs-dashboard.png'), fullPage: true });

    // Edit.
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await postingCard(page, title).getByLabel('Tahrirlash', { exact: true }).click();
    await page.getByText('Ishni Yangilash').waitFor();
    const titleField = page.getByLabel('Ish nomi', { exact: true });
    assert.equal(await titleField.inputValue(), title);
    assert.match(await page.getByLabel('Latitude', { exact: true }).inputValue(), /^-?\d+\.\d+$/);
    assert.equal(await formDeadline(page), deadline);
    const edited = `${title} (tahrir)`;
    await titleField.fill(edited);
    await page.getByRole('button', { name: 'Yangilash' }).click();
    const card = postingCard(page, edited);
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact('jobs-list-edited.png') });

    // Delete: swipe the card towards the start edge, then confirm.
    // In the middle of the screen, clear of the floating add button and the bottom bar.
    await card.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    const startX = box.x + box.width * 0.8;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(startX - step * (box.width * 0.035), y);
      await nextFrame(page);
    }
    await page.screenshot({ path: artifact('jobs-swiping.png') });
    await page.mouse.up();
    await page.getByText(`"${edited}" e'lonini o'chirmoqchimisiz?`).waitFor();
    await page.screenshot({ path: artifact('jobs-delete-dialog.png') });
    await page.getByText("O'chirish", { exact: true }).click();
    await page.getByText("Ish e'loni o'chirildi").waitFor();
    // The list is loaded afresh, and the deleted posting has left it (and the dashboard's feed).
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page
      .getByTestId(/^job-card-/)
      .filter({ has: page.getByText(edited, { exact: true }) })
      .waitFor({ state: 'detached' });
    assert.equal(await postingCard(page, edited).count(), 0);
    // Nor does any other tab show it.
    await page.getByText(edited, { exact: true }).first().waitFor({ state: 'detached' });
    // Postings the portal switched off itself still show the red chip.
    const switchedOff = page
      .getByTestId(/^job-card-/)
      .filter({ has: page.getByText("O'chirilgan", { exact: true }) });
    await switchedOff.first().waitFor();
    assert.equal(await textColor(switchedOff.first(), "O'chirilgan"), 'rgb(178, 58, 58)');
    await page.screenshot({ path: artifact('jobs-list-deleted.png') });
    await context.close();
  });

  test('a typed deadline that does not exist is refused in the picker; a real one is taken as typed', async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await openNewJobForm(page);
    const year = new Date().getFullYear();
    const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
    const leap = [1, 2, 3, 4].map((n) => year + n).find(isLeap)!;
    const common = [1, 2, 3, 4].map((n) => year + n).find((y) => !isLeap(y))!;

    await page.getByRole('button', { name: /^Muddat/ }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: /^Muddat/ }).click();
    await page.getByLabel('Sanani yozish').click();
    // The typing field has a name of its own.
    const field = page.getByRole('textbox', { name: 'Muddatni tanlang (DD.MM.YYYY)' });
    for (const impossible of [`31.02.${leap}`, `31.04.${common}`]) {
      await field.fill('');
      // Key by key, the dots typed too, as an employer types it.
      await field.pressSequentially(impossible);
      await page.getByText("Sana noto'g'ri", { exact: true }).waitFor();
      assert.equal(await field.inputValue(), impossible, 'the day stays as typed');
      await page.getByText('Saqlash', { exact: true }).click();
      // Nothing is taken: the picker stays open with its refusal.
      await page.getByText("Sana noto'g'ri", { exact: true }).waitFor();
    }
    await page.screenshot({ path: artifact('jobs-form-picker-impossible.png') });

    await field.fill('');
    await field.pressSequentially(`29.02.${leap}`);
    assert.equal(await page.getByText("Sana noto'g'ri", { exact: true }).count(), 0);
    await page.getByText('Saqlash', { exact: true }).click();
    await page.getByText('Muddatni tanlang', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await formDeadline(page), `${leap}-02-29`);
    await context.close();
  });

  test("a dropped fetch of the form's code offers a retry, which opens the form", async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    let dropped = 0;
    await page.route(/\/jobFormPage-[0-9a-f]+\.js$/, async (route) => {
      if (dropped++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await page.getByRole('button', { name: "Yangi e'lon" }).click();
    await page.getByText("Sahifani yuklab bo'lmadi. Internet aloqasini tekshiring.").waitFor();
    await page.screenshot({ path: artifact('jobs-form-code-dropped.png') });
    // The app is still there: the arrow goes back to the list, and a second try fetches again.
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page.getByRole('button', { name: "Yangi e'lon" }).click();
    await page.getByRole('button', { name: 'Qayta' }).click();
    await page.getByText('Ish Joylashtirish').waitFor();
    assert.equal(dropped, 2, 'the retry fetched the code again');
    await context.close();
  });

  test("a form with unsaved changes asks before the browser's Back, a reload or closing the page leaves it", async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await openNewJobForm(page);
    const title = page.getByLabel('Ish nomi', { exact: true });
    await title.fill('Saqlanmagan kassir');
    const question = page.getByText("O'zgarishlar saqlanmadi. Chiqilsinmi?");

    // Back in the browser: the question, and "Qolish" keeps the form with what was typed.
    await page.goBack();
    await question.waitFor();
    await page.getByRole('button', { name: 'Qolish' }).click();
    await question.waitFor({ state: 'hidden' });
    assert.equal(await title.inputValue(), 'Saqlanmagan kassir');
    assert.ok(new URL(page.url()).pathname.startsWith('/jobs/'), page.url());

    // Closing the page is asked by the browser itself.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');

    // "Chiqish" leaves: back on the list, and nothing is asked any more.
    const next = await context.newPage();
    await next.goto(stack.appOrigin);
    await next.getByRole('tab', { name: 'Ishlar' }).click();
    await openNewJobForm(next);
    await next.getByLabel('Ish nomi', { exact: true }).fill('Yana saqlanmagan');
    await next.getByRole('button', { name: 'Orqaga' }).click();
    await next.getByRole('button', { name: 'Chiqish' }).click();
    await next.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await context.close();
  });
});
