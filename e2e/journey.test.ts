// One employer's sitting in the browser build, from registering a company to finding everything as
// it was left after signing in again, and a scan of everything printed on the way for secrets.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { logoPng } from '../portal/pictures';
import { DEMO_COMPANY, DEMO_PHONE } from '../portal/seed';
import { openNewJobForm, pickDeadline, startStack, waitForStill, type Stack } from './harness';
import { cardColours, cardTitles, CODE_LINE, logOut, OutputRecord, Pictures, signIn } from './journeySteps';

const NEW_COMPANY = 'Olmazor Savdo MChJ';
const NEW_PHONE_DIGITS = '933217654';
const DEMO_PHONE_DIGITS = DEMO_PHONE.slice('+998'.length);

// The deadline colour pairs, as the browser reports them.
const OPEN_GREEN = 'rgb(31, 122, 69)';
const OPEN_FRAME = 'rgba(31, 122, 69, 0.35)';
const NEUTRAL_FRAME = 'rgba(27, 67, 50, 0.35)';

const POSTING_A = 'Sotuvchi-konsultant';
const POSTING_B = 'Ofis yordamchisi';
const POSTING_B_EDITED = 'Ofis yordamchisi (kechki smena)';
const RENAMED = 'Velmora Yangi Nom MChJ';
const CHAT_LINE = 'Suhbatga taklif qilamiz: payshanba, soat 11:00';
const SEEDED_POSTING = 'Junior Python dasturchi';

describe('one employer sitting in the browser', () => {
  const record = new OutputRecord();
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let pictures: Pictures;
  let keepNextTab = false;
  const tab = (name: string) => page.getByRole('tab', { name });
  // A text may show on a pushed screen and the tab under it, so texts are looked up inside one screen.
  const inside = (testId: string, text: string) => page.getByTestId(testId).getByText(text, { exact: true });
  const deadlines: Record<string, string> = {};

  before(async () => {
    record.startProcessCapture();
    stack = await startStack({
      portalOutput: { quiet: false, log: (line) => record.portalLines.push(line) },
    });
    ({ context, page } = await stack.newPhonePage());
    record.watch(context);
    // The bot opens in a new tab after every code request and cannot load here; the certificate
    // step keeps its tab to look at it.
    context.on('page', (opened) => {
      if (keepNextTab) keepNextTab = false;
      else void opened.close();
    });
    pictures = new Pictures(page);
    await page.goto(stack.appOrigin);
  });
  after(async () => {
    record.stop();
    await context?.close();
    await stack?.close();
  });

  test('register a new company with the code from the bot and see the empty dashboard', async () => {
    await signIn(stack, page, record, pictures, NEW_PHONE_DIGITS, { companyName: NEW_COMPANY });
    assert.equal(await tab('Asosiy').getAttribute('aria-selected'), 'true');
    await page.getByRole('heading', { name: NEW_COMPANY, exact: true }).waitFor();
    await page.getByText("Hozircha ish e'lonlari yo'q.", { exact: true }).waitFor();
    assert.equal(await page.getByTestId('metric-Ishlar').innerText(), '0');
    assert.equal(await page.getByTestId('metric-Arizalar').innerText(), '0');
    await page.waitForLoadState('networkidle');
    await pictures.take('dashboard-empty');
  });

  test('create two postings, one placed on the map with a picked deadline', async () => {
    await tab('Ishlar').click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page.getByText("Ish e'loni topilmadi", { exact: true }).waitFor();
    await pictures.take('postings-empty');

    await openNewJobForm(page);
    await page.getByLabel('Ish nomi', { exact: true }).fill(POSTING_A);
    await page.getByLabel('Kompaniya / shaxs', { exact: true }).fill(NEW_COMPANY);
    await page.getByLabel('Tavsif', { exact: true }).fill("Do'konda mijozlarga maslahat berish.");
    await page.getByLabel('Kunlik ish soati (1-14)', { exact: true }).fill('6');
    const map = page.getByLabel('Xarita', { exact: true });
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await map.scrollIntoViewIfNeeded();
    const mapBox = (await map.boundingBox())!;
    await page.mouse.click(mapBox.x + mapBox.width * 0.3, mapBox.y + mapBox.height * 0.6);
    const latitude = page.getByLabel('Latitude', { exact: true });
    const longitude = page.getByLabel('Longitude', { exact: true });
    const address = page.getByLabel('Manzil', { exact: true });
    await page.waitForFunction(
      ([lat, lon, place]) =>
        /^-?\d+\.\d{6}$/.test((lat as HTMLInputElement).value) &&
        /^-?\d+\.\d{6}$/.test((lon as HTMLInputElement).value) &&
        (place as HTMLTextAreaElement).value !== '',
      [await latitude.elementHandle(), await longitude.elementHandle(), await address.elementHandle()],
    );
    await pictures.take('job-form-map-tap');
    deadlines[POSTING_A] = await pickDeadline(page, 3, () => pictures.take('job-form-date-picker'));
    await pictures.take('job-form-filled', { fullPage: true });
    await page.getByRole('button', { name: 'Ishni joylash' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page
      .getByTestId(/^job-card-/)
      .filter({ hasText: POSTING_A })
      .waitFor();

    // The second goes out without a place or a deadline.
    await openNewJobForm(page);
    await page.getByLabel('Ish nomi', { exact: true }).fill(POSTING_B);
    await page.getByLabel('Kompaniya / shaxs', { exact: true }).fill(NEW_COMPANY);
    await page
      .getByLabel('Tavsif', { exact: true })
      .fill('Hujjatlar va qo\u2018ng\u2018iroqlar bilan ishlash.');
    await page.getByRole('button', { name: 'Ishni joylash' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page
      .getByTestId(/^job-card-/)
      .filter({ hasText: POSTING_B })
      .waitFor();
    await page.waitForLoadState('networkidle');
    await pictures.take('postings-two');
  });

  test('the postings are listed by deadline with their colours, here and on the dashboard', async () => {
    // The portal lists the newest first; the dated posting still leads, the undated one goes last.
    assert.deepEqual(await cardTitles(page, 'job-card-', [POSTING_A, POSTING_B]), [POSTING_A, POSTING_B]);
    const onTab = (title: string) => page.getByTestId(/^job-card-/).filter({ hasText: title });
    assert.deepEqual(await cardColours(onTab(POSTING_A)), { border: OPEN_FRAME, chip: OPEN_GREEN });
    assert.deepEqual(await cardColours(onTab(POSTING_B)), { border: NEUTRAL_FRAME, chip: null });
    assert.equal(await onTab(POSTING_A).getByText(`Muddat: ${deadlines[POSTING_A]}`).count(), 1);

    // The dashboard loads once per shell: a fresh start of the app shows the new postings there.
    await page.reload();
    await tab('Asosiy').click();
    const onDashboard = (title: string) => page.getByTestId(/^dashboard-job-/).filter({ hasText: title });
    await onDashboard(POSTING_B).waitFor();
    assert.equal(await page.getByTestId('metric-Ishlar').innerText(), '2');
    assert.deepEqual(await cardTitles(page, 'dashboard-job-', [POSTING_A, POSTING_B]), [
      POSTING_A,
      POSTING_B,
    ]);
    assert.deepEqual(await cardColours(onDashboard(POSTING_A)), { border: OPEN_FRAME, chip: OPEN_GREEN });
    assert.deepEqual(await cardColours(onDashboard(POSTING_B)), { border: NEUTRAL_FRAME, chip: null });
    await page.waitForLoadState('networkidle');
    await pictures.take('dashboard-two-postings', { fullPage: true });
  });

  test('edit the undated posting: a new title and a later deadline move it to the top', async () => {
    await tab('Ishlar').click();
    const card = page.getByTestId(/^job-card-/).filter({ hasText: POSTING_B });
    await card.getByLabel('Tahrirlash', { exact: true }).click();
    await page.getByText('Ishni Yangilash').waitFor();
    const titleField = page.getByLabel('Ish nomi', { exact: true });
    assert.equal(await titleField.inputValue(), POSTING_B);
    await titleField.fill(POSTING_B_EDITED);
    deadlines[POSTING_B_EDITED] = await pickDeadline(page, 12, () => pictures.take('job-form-date-picker'));
    await pictures.take('job-form-edit', { fullPage: true });
    await page.getByRole('button', { name: 'Yangilash' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    const edited = page.getByTestId(/^job-card-/).filter({ hasText: POSTING_B_EDITED });
    await edited.waitFor();
    assert.deepEqual(await cardTitles(page, 'job-card-', [POSTING_A, POSTING_B_EDITED]), [
      POSTING_B_EDITED,
      POSTING_A,
    ]);
    assert.deepEqual(await cardColours(edited), { border: OPEN_FRAME, chip: OPEN_GREEN });
    assert.equal(await edited.getByText(`Muddat: ${deadlines[POSTING_B_EDITED]}`).count(), 1);
    await page.waitForLoadState('networkidle');
    await pictures.take('postings-edited');
  });

  test('as the seeded company: accept one application and reject another', async () => {
    await logOut(page);
    await pictures.take('signed-out');
    await signIn(stack, page, record, pictures, DEMO_PHONE_DIGITS);
    await page.getByRole('heading', { name: DEMO_COMPANY, exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await pictures.take('dashboard-seeded');

    await tab('Arizalar').click();
    await page.getByText('Nomzodlar, status va chat boshqaruvi').waitFor();
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: "Ish e'loni" }).click();
    await page.getByRole('menuitem', { name: SEEDED_POSTING }).click();
    const statusButtons = page.getByLabel("Statusni o'zgartirish");
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Statusni o\'zgartirish"]').length === 5,
    );
    const chips = page.getByTestId('status-chip');
    // Newest first: Madina Rahimova and Aziz Karimov are both still waiting.
    assert.equal(await chips.nth(0).innerText(), 'Kutilmoqda');
    assert.equal(await chips.nth(1).innerText(), 'Kutilmoqda');
    await inside('applications-list', 'Madina Rahimova').waitFor();
    await inside('applications-list', 'Aziz Karimov').waitFor();
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await waitForStill(page); // the posting menu's fade-out
    await pictures.take('applications');

    await statusButtons.nth(0).click();
    await page.getByRole('menuitem', { name: 'Qabul qilish' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="status-chip"]')[0]?.textContent === 'Qabul qilingan',
    );
    await statusButtons.nth(1).click();
    await page.getByRole('menuitem', { name: 'Rad etish' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="status-chip"]')[1]?.textContent === 'Rad etilgan',
    );
    assert.equal(await chips.nth(0).innerText(), 'Qabul qilingan');
    await _scrollToTop(page);
    await pictures.take('applications-decided');
  });

  test('write to the accepted applicant', async () => {
    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByText('Application Chat').waitFor();
    await page
      .getByTestId('chat-notice')
      .filter({ hasText: "Ariza holati o'zgartirildi: Qabul qilingan" })
      .waitFor();
    const field = page.getByPlaceholder('Xabar yozing...');
    await field.fill(CHAT_LINE);
    await page.getByRole('button', { name: 'Yuborish' }).click();
    await page.getByTestId('chat-employer').filter({ hasText: CHAT_LINE }).waitFor();
    assert.equal(await field.inputValue(), '');
    await pictures.take('chat');
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    await page.getByText('Nomzodlar, status va chat boshqaruvi').waitFor();
  });

  test("open the applicant's profile and a certificate file", async () => {
    await page.getByRole('button', { name: "Profil ko'rish" }).first().click();
    await page.getByText('Talaba profili', { exact: true }).filter({ visible: true }).waitFor();
    await page
      .getByTestId('student-detail-scroll')
      .getByRole('heading', { name: 'Madina Rahimova', exact: true })
      .waitFor();
    await inside('student-detail-scroll', 'TOPIK II').waitFor();
    await pictures.take('student-profile');

    keepNextTab = true;
    const [file] = await Promise.all([
      context.waitForEvent('page'),
      inside('student-detail-scroll', "Ko'rish").first().click(),
    ]);
    await file.waitForLoadState('domcontentloaded').catch(() => undefined);
    const url = new URL(file.url());
    assert.equal(url.origin, new URL(stack.portal.origin).origin, 'the file opens on the portal');
    assert.match(url.pathname, /^\/static\/certificates\/cert_\d+\.pdf$/);
    await file.close();
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    await page.getByText('Nomzodlar, status va chat boshqaruvi').waitFor();
  });

  test('search the students with two filters, then clear them', async () => {
    await tab('Talabalar').click();
    await inside('students-list', 'Talabalar Bazasi').waitFor();
    const cards = inside('students-list', "Profilni ko'rish");
    await cards.first().waitFor();
    // The list draws its cards in batches once the tab is opened: counted when it has settled.
    await page.waitForLoadState('networkidle');
    await waitForStill(page);
    const everyone = await cards.count();
    await inside('students-list', 'Aziz Karimov').waitFor();
    await pictures.take('students');

    const languagePicker = page.getByRole('button', { name: 'Til' });
    await languagePicker.click();
    await page.getByRole('menuitem', { name: 'Koreys tili' }).click();
    const minGpa = page.getByRole('textbox', { name: 'Min GPA' }).filter({ visible: true });
    await minGpa.fill('3,5');
    await inside('students-list', 'Qidirish').click();
    await inside('students-list', 'Madina Rahimova').waitFor();
    await inside('students-list', 'Aziz Karimov').waitFor({ state: 'detached' });
    const narrowed = await cards.count();
    assert.ok(
      narrowed >= 1 && narrowed < everyone,
      `two filters narrow ${everyone} students (left ${narrowed})`,
    );
    await pictures.take('students-filtered');

    // After the search the filters are folded into one row, which opens them again.
    await inside('students-list', 'Filtrlar (2)').click();
    await inside('students-list', 'Tozalash').click();
    await inside('students-list', 'Aziz Karimov').waitFor();
    await page.waitForLoadState('networkidle');
    // The list mounts the cards near the scroll position; from the top it shows what it showed at first.
    await _scrollToTop(page);
    await page.waitForFunction(
      ({ everyone }) =>
        Array.from(document.querySelectorAll('[data-testid="students-list"] *')).filter(
          (node) => node.childElementCount === 0 && node.textContent === "Profilni ko'rish",
        ).length === everyone,
      { everyone },
    );
    assert.equal(await minGpa.inputValue(), '');
    assert.match(await languagePicker.innerText(), /Barchasi/, 'the language picker is back on "Barchasi"');
    await pictures.take('students-cleared');
  });

  test('rename the company and give it a new picture', async () => {
    await tab('Profil').click();
    await page.getByText('Employer Profili').waitFor();
    await page.waitForLoadState('networkidle');
    const nameField = page.getByLabel('Kompaniya nomi');
    assert.equal(await nameField.inputValue(), DEMO_COMPANY);
    await pictures.take('profile');
    await nameField.fill(RENAMED);
    await page.getByText("O'zgarishlarni saqlash").click();
    await page.getByText('Profil saqlandi').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Rasm yangilash').click();
    await (await chooser).setFiles({ name: 'journey-logo.png', mimeType: 'image/png', buffer: logoPng(123) });
    await page.getByText('Rasm yuklandi').waitFor();
    await _uploadedPictureShown(page, stack);
    await page.waitForLoadState('networkidle');
    assert.equal(await nameField.inputValue(), RENAMED);
    await pictures.take('profile-changed');
  });

  test('log out, sign in again and find everything as it was left', async () => {
    await logOut(page);
    await page.reload();
    await page.getByText("Kod so'rash").waitFor();
    assert.equal(await tab('Asosiy').count(), 0, 'no session outlives the logout');
    await signIn(stack, page, record, pictures, DEMO_PHONE_DIGITS);
    await page.getByRole('heading', { name: RENAMED, exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await pictures.take('dashboard-renamed');

    await tab('Profil').click();
    await page.getByText('Employer Profili').waitFor();
    assert.equal(await page.getByLabel('Kompaniya nomi').inputValue(), RENAMED);
    await _uploadedPictureShown(page, stack);
    await pictures.take('profile-after-sign-in');

    await tab('Arizalar').click();
    await page.getByRole('button', { name: "Ish e'loni" }).click();
    await page.getByRole('menuitem', { name: SEEDED_POSTING }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Statusni o\'zgartirish"]').length === 5,
    );
    const chips = page.getByTestId('status-chip');
    assert.equal(await chips.nth(0).innerText(), 'Qabul qilingan');
    assert.equal(await chips.nth(1).innerText(), 'Rad etilgan');
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await waitForStill(page);
    await pictures.take('applications-after-sign-in');
    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByTestId('chat-employer').filter({ hasText: CHAT_LINE }).waitFor();
    await pictures.take('chat-after-sign-in');
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();

    // The new company's postings, as edited.
    await logOut(page);
    await signIn(stack, page, record, pictures, NEW_PHONE_DIGITS);
    await page.getByRole('heading', { name: NEW_COMPANY, exact: true }).waitFor();
    await page
      .getByTestId(/^dashboard-job-/)
      .filter({ hasText: POSTING_B_EDITED })
      .waitFor();
    assert.deepEqual(await cardTitles(page, 'dashboard-job-', [POSTING_A, POSTING_B, POSTING_B_EDITED]), [
      POSTING_B_EDITED,
      POSTING_A,
    ]);
    await tab('Ishlar').click();
    await page
      .getByTestId(/^job-card-/)
      .filter({ hasText: POSTING_A })
      .waitFor();
    assert.deepEqual(await cardTitles(page, 'job-card-', [POSTING_A, POSTING_B, POSTING_B_EDITED]), [
      POSTING_B_EDITED,
      POSTING_A,
    ]);
    await page.waitForLoadState('networkidle');
    await pictures.take('postings-after-sign-in');
  });

  test('nothing printed on the way shows a cookie value or a sign-in code', async (t) => {
    await record.readStoredSession(page);
    record.stop();
    // The scan has something to look for: four sign-ins, each with its own code and session cookie.
    assert.equal(record.codesRead.length, 4, 'four codes were used');
    assert.ok(
      record.cookieValues.size >= 4,
      `the portal's session cookies were seen (${record.cookieValues.size})`,
    );
    // The portal's output is read: each code went out on its code line and nowhere else.
    const codeLines = record.portalLines.filter((line) => CODE_LINE.test(line));
    for (const code of record.codes) {
      assert.ok(
        codeLines.some((line) => line.endsWith(`: ${code}`)),
        'every code used appears on a code line of the portal',
      );
    }
    assert.deepEqual(record.leaks(), []);
    // Shown once they are known to be clean: what the browser printed, for whoever reads the run.
    for (const line of new Set(record.browserLines)) t.diagnostic(`browser printed: ${line.slice(0, 300)}`);
  });
});

/** Waits until a picture from the company's upload folder has loaded on the page. */
async function _uploadedPictureShown(page: Page, stack: Stack): Promise<void> {
  await page.waitForFunction(
    (prefix) =>
      Array.from(document.images).some(
        (img) => img.src.startsWith(prefix) && img.complete && img.naturalWidth > 0,
      ),
    `${stack.portal.origin}/static/uploads/company_1_`,
  );
}

/**
 * Back to the top of every scrolled box, for a picture from the top. A closing menu gives the focus
 * back to its button a moment later, and the browser scrolls the focused button into view.
 */
async function _scrollToTop(page: Page): Promise<void> {
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
  await waitForStill(page);
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    for (const box of Array.from(document.querySelectorAll('*'))) if (box.scrollTop > 0) box.scrollTop = 0;
  });
  await waitForStill(page);
}
