// Every screen and state of the browser build under axe-core's WCAG 2.1 A/AA rules, the touch target
// of every control on show, and the keyboard alone through sign-in, a tab switch, the job form and
// the chat.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  describeFindings,
  focusStop,
  scanPage,
  smallTargets,
  tabTo,
  textLayoutFaults,
  type ScanFinding,
} from './a11yScan';
import {
  artifact,
  DEMO_PHONE,
  DEMO_PHONE_DIGITS,
  demoCode,
  openNewJobForm,
  signInAsDemo,
  startStack,
  startWithPhonePage,
  type Stack,
  waitForStill,
} from './harness';

/** Scans the page as it stands and measures its controls; both results are kept per state. */
class Audit {
  readonly findings: ScanFinding[] = [];
  readonly small: string[] = [];
  readonly states: string[] = [];
  constructor(private readonly _page: Page) {}

  async check(state: string): Promise<void> {
    // Animations (a menu's fade-in, a dialog's) must end before the colours are judged.
    await waitForStill(this._page);
    this.states.push(state);
    this.findings.push(...(await scanPage(this._page, state)));
    this.small.push(...(await smallTargets(this._page)).map((line) => `[${state}] ${line}`));
  }

  assertClean(): void {
    assert.deepEqual(this.findings, [], `axe found violations:\n${describeFindings(this.findings)}`);
    assert.deepEqual(this.small, [], `controls smaller than 44 x 44:\n${this.small.join('\n')}`);
  }
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('accessibility in the browser', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
  });
  after(async () => stack?.close());

  test('sign-in in both modes and both steps, with its messages, has no violation', async () => {
    const audit = new Audit(page);
    await page.goto(stack.appOrigin);
    await page.getByText("Kod so'rash").waitFor();
    await audit.check('sign-in');
    await page.getByText("Kod so'rash").click();
    await visible(page, '9 xonali telefon raqam kiriting').waitFor();
    await audit.check('sign-in, phone message');
    await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
    await page.getByLabel('Kompaniya nomi').waitFor();
    await audit.check('registration');
    await page.getByLabel('Telefon (901234567)').fill('933217650');
    await page.getByText("Kod so'rash").click();
    await visible(page, 'Kompaniya nomini kiriting').waitFor();
    await audit.check('registration, company message');
    await page.getByRole('button', { name: 'Kirish' }).click();
    await page.getByLabel('Telefon (901234567)').fill(DEMO_PHONE_DIGITS);
    await page.getByText("Kod so'rash").click();
    await page.getByText(`Kod ${DEMO_PHONE} raqamiga Telegram orqali yuborildi.`).waitFor();
    await audit.check('sign-in, code step');
    await page.getByText('Tasdiqlash').click();
    await visible(page, '5 xonali kod kiriting').waitFor();
    await audit.check('sign-in, code message');
    audit.assertClean();
  });

  test('the five tabs with data, the job form, its menus, picker and dialog, applications, chat and a profile', async () => {
    const audit = new Audit(page);
    await page.getByLabel('5 xonali kod').fill(await demoCode(stack));
    await page.getByText('Tasdiqlash').click();
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
    await page.waitForLoadState('networkidle');
    await audit.check('dashboard');

    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await page
      .getByTestId(/^job-card-/)
      .first()
      .waitFor();
    await audit.check('postings');
    // The delete without a swipe: the card's hidden button appears once the keyboard reaches it.
    const deleteButton = page.getByRole('button', { name: "O'chirish" }).first();
    await deleteButton.focus();
    await audit.check('postings, keyboard delete on show');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: "Ish e'lonini o'chirish" }).waitFor();
    await audit.check('delete dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The dialog's backdrop fades out after its contents have gone, and takes clicks till then.
    await waitForStill(page);

    await openNewJobForm(page);
    await page.getByLabel('Xarita', { exact: true }).locator('.leaflet-tile-loaded').first().waitFor();
    await audit.check('new posting form');
    await page.getByRole('button', { name: 'Ishni joylash' }).click();
    await visible(page, 'Ish nomi majburiy').waitFor();
    await audit.check('new posting form, messages');
    await page.getByRole('button', { name: /^Shahar/ }).click();
    await page.getByRole('menuitem', { name: 'Toshkent' }).waitFor();
    await audit.check('new posting form, city menu');
    assert.equal(await page.getByTestId('menu-more-below').count(), 1, 'the long city menu shows it goes on');
    await page.getByRole('menuitem').last().scrollIntoViewIfNeeded();
    await waitForStill(page);
    assert.equal(await page.getByTestId('menu-more-below').count(), 0, 'scrolled to its end, the sign goes');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Muddat/ }).click();
    await page.getByText('Muddatni tanlang', { exact: true }).waitFor();
    await audit.check('new posting form, date picker');
    await page.getByLabel('Sanani yozish').click();
    await page.getByRole('textbox', { name: 'Muddatni tanlang (DD.MM.YYYY)' }).waitFor();
    await audit.check('new posting form, date picker typing');
    await page.keyboard.press('Escape');
    await page.getByText('Muddatni tanlang', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();

    await page.getByRole('button', { name: 'Tahrirlash' }).first().click();
    await page.getByText('Ishni Yangilash').waitFor();
    await page.getByLabel('Ish nomi', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Yangilash' }).click();
    await visible(page, 'Ish nomi majburiy').waitFor();
    await audit.check('posting edit form, messages');
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByText("O'zgarishlar saqlanmadi. Chiqilsinmi?").waitFor();
    await audit.check('posting edit form, the question before unsaved changes are left');
    await page.getByRole('button', { name: 'Chiqish' }).click();
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();

    await page.getByRole('tab', { name: 'Arizalar' }).click();
    await page.getByRole('button', { name: /^Ish e'loni/ }).click();
    await page.getByRole('menuitem', { name: 'Junior Python dasturchi' }).waitFor();
    await audit.check('applications, posting menu');
    await page.getByRole('menuitem', { name: 'Junior Python dasturchi' }).click();
    await page.getByLabel("Statusni o'zgartirish").first().waitFor();
    await audit.check('applications');
    await page.getByLabel("Statusni o'zgartirish").first().click();
    await page.getByRole('menuitem', { name: 'Qabul qilish' }).waitFor();
    await audit.check('applications, status menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Qabul qilish' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByText("Ariza bo'yicha yozishma").waitFor();
    await page.getByTestId('chat-messages').waitFor();
    await audit.check('chat');
    await page.getByRole('button', { name: 'Orqaga' }).click();

    await page.getByRole('tab', { name: 'Talabalar' }).click();
    await visible(page, "Profilni ko'rish").first().waitFor();
    await audit.check('students');
    await visible(page, "Profilni ko'rish").first().click();
    await visible(page, 'Talaba profili').waitFor();
    await visible(page, 'Sertifikatlar').waitFor();
    await audit.check('student profile');
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();

    await page.getByRole('tab', { name: 'Profil' }).click();
    await visible(page, 'Akkauntdan chiqish').waitFor();
    await audit.check('profile');
    await visible(page, "O'zgarishlarni saqlash").click();
    await visible(page, 'Profil saqlandi').waitFor();
    await audit.check('profile, saved message');
    audit.assertClean();
  });

  test('a new company sees the tabs empty, without violations', async () => {
    const audit = new Audit(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await visible(page, 'Akkauntdan chiqish').click();
    await page.getByText("Kod so'rash").waitFor();
    await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
    await page.getByLabel('Kompaniya nomi').fill('Bo\u2018sh Savdo MChJ');
    await page.getByLabel('Telefon (901234567)').fill('933217651');
    await page.getByText("Kod so'rash").click();
    await page.getByLabel('5 xonali kod').fill(await demoCode(stack, '+998933217651'));
    await page.getByText('Tasdiqlash').click();
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
    await visible(page, "Hozircha ish e'lonlari yo'q.").waitFor();
    await audit.check('dashboard, empty');
    for (const [tab, text] of [
      ['Ishlar', "Ish e'loni topilmadi"],
      ['Arizalar', 'Arizalar topilmadi'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await visible(page, text).waitFor();
      await audit.check(`${tab}, empty`);
    }
    await page.getByRole('tab', { name: 'Talabalar' }).click();
    await page.getByRole('textbox', { name: 'Min GPA' }).filter({ visible: true }).fill('4.9');
    await visible(page, 'Qidirish').click();
    await visible(page, 'Talabalar topilmadi').waitFor();
    await audit.check('students, none found');
    await page.getByRole('tab', { name: 'Profil' }).click();
    await audit.check('profile, new company');
    audit.assertClean();
  });
});

describe('keyboard alone in the browser', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
  });
  after(async () => stack?.close());

  /** Every stop was drawn with a focus ring, and the stops went down the screen, left to right on a row. */
  function assertReadingOrder(stops: Awaited<ReturnType<typeof tabTo>>, where: string): void {
    for (const stop of stops) assert.ok(stop.ring, `${where}: "${stop.name}" has a visible focus ring`);
    for (let i = 1; i < stops.length; i += 1) {
      const [a, b] = [stops[i - 1], stops[i]];
      // On one row when they share some height (a field and its button aligned at the bottom).
      const sameRow = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 4;
      assert.ok(
        sameRow ? b.left >= a.left : b.top > a.top,
        `${where}: "${b.name}" (${b.left},${b.top}) comes after "${a.name}" (${a.left},${a.top}) in reading order; ` +
          `the stops: ${stops.map((stop) => `"${stop.name}" (${stop.left},${stop.top})`).join(', ')}`,
      );
    }
  }

  test('sign in, switch tabs, fill and send the job form, write in the chat', async () => {
    await page.goto(stack.appOrigin);
    await page.getByText("Kod so'rash").waitFor();
    // The page's first frame is read-only until the app has taken over and decided (it is
    // announced as busy meanwhile): on a busy machine Tab could otherwise pass the field by.
    await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached', timeout: 30_000 });

    // Sign-in: the phone field, the button by Enter; the code field takes focus by itself.
    let stops = await tabTo(page, 'Telefon (901234567)');
    await page.keyboard.type(DEMO_PHONE_DIGITS);
    stops = stops.concat(await tabTo(page, "Kod so'rash"));
    assertReadingOrder(stops, 'sign-in');
    await page.keyboard.press('Enter');
    await page.getByText(`Kod ${DEMO_PHONE} raqamiga Telegram orqali yuborildi.`).waitFor();
    assert.equal((await focusStop(page))?.name, '5 xonali kod', 'the code field has focus');
    await page.keyboard.type(await demoCode(stack));
    await tabTo(page, 'Tasdiqlash');
    await page.keyboard.press(' ');
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
    await page.waitForLoadState('networkidle');

    // A tab switch: Tab reaches the bar, Enter selects.
    await tabTo(page, 'Ishlar');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Ishlar' }).getAttribute('aria-selected'), 'true');

    // The job form: opened, filled, a drop-down chosen, the picker opened and closed, sent.
    // Every posting card is four to five stops before the add button.
    await tabTo(page, "Yangi e'lon", 80);
    await page.keyboard.press('Enter');
    await page.getByText('Ish Joylashtirish').waitFor();
    const title = `Klaviatura ${Date.now() % 100000}`;
    stops = await tabTo(page, 'Ish nomi');
    await page.keyboard.type(title);
    stops = stops.concat(await tabTo(page, 'Kompaniya / shaxs'));
    await page.keyboard.type('Velmora Demo');
    stops = stops.concat(await tabTo(page, 'Tavsif'));
    await page.keyboard.type('Klaviatura bilan yozilgan.');
    stops = stops.concat(await tabTo(page, /^Shahar/));
    assertReadingOrder(stops, 'job form');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Samarqand' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Samarqand' }).waitFor({ state: 'detached' });
    assert.match((await focusStop(page))?.name ?? '', /^Shahar/, 'focus is back on the field after Escape');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Samarqand' }).waitFor();
    await tabTo(page, 'Samarqand');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Shahar Samarqand' }).waitFor();
    await tabTo(page, /^Muddat/);
    await page.keyboard.press('Enter');
    await page.getByText('Muddatni tanlang', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Muddatni tanlang', { exact: true }).waitFor({ state: 'detached' });
    await tabTo(page, 'Ishni joylash');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
    await page
      .getByTestId(/^job-card-/)
      .filter({ hasText: title })
      .waitFor();

    // The delete dialog keeps focus inside, and gives it back when Escape closes it.
    const card = page.getByTestId(/^job-card-/).filter({ hasText: title });
    await card.getByRole('button', { name: "O'chirish" }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    const inDialog: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      inDialog.push((await focusStop(page))?.name ?? '');
    }
    assert.deepEqual(inDialog, ["O'chirish", 'Bekor qilish', "O'chirish", 'Bekor qilish']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The dialog's backdrop fades out after its contents have gone, and takes clicks till then.
    await waitForStill(page);
    assert.equal((await focusStop(page))?.name, "O'chirish", 'focus is back on the card');
    assert.equal(await card.count(), 1, 'Escape deleted nothing');

    // The chat: the applications tab, the posting, a chat; typed and sent with the keyboard.
    await tabTo(page, 'Arizalar');
    await page.keyboard.press('Enter');
    // Every posting's applications are read for the tab's first view; the choice waits for them.
    await page.waitForLoadState('networkidle');
    await tabTo(page, /^Ish e'loni/);
    await page.keyboard.press('Enter');
    // One Enter opens the drop-down.
    await page.getByRole('menuitem', { name: 'Junior Python dasturchi' }).waitFor();
    await tabTo(page, 'Junior Python dasturchi');
    await page.keyboard.press('Enter');
    await page.getByLabel("Statusni o'zgartirish").first().waitFor();
    await tabTo(page, 'Chat');
    await page.keyboard.press('Enter');
    await page.getByText("Ariza bo'yicha yozishma").waitFor();
    await page.getByTestId('chat-messages').waitFor();
    // The message list is a stop of its own, so it scrolls with the arrow keys.
    stops = await tabTo(page, "Ariza bo'yicha yozishma");
    stops = stops.concat(await tabTo(page, 'Xabar yozing...'));
    await page.keyboard.type('Klaviaturadan salom');
    stops = stops.concat(await tabTo(page, 'Yuborish'));
    assertReadingOrder(stops, 'chat');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-employer').filter({ hasText: 'Klaviaturadan salom' }).waitFor();
    await page.screenshot({ path: artifact('keyboard-chat-sent.png') });
  });
});

describe('text at 200% in the browser', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ stack, context, page } = await startWithPhonePage());
    // The browser's own text-size setting at twice the usual 16 pixels.
    const browser = await context.newCDPSession(page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });
  after(async () => stack?.close());

  test('nothing on sign-in, the tabs, the job form, the chat or a student profile is cut off or overlaps', async () => {
    const faults: string[] = [];
    const look = async (name: string) => {
      await waitForStill(page);
      await page.screenshot({ path: artifact(`text-200-${name}.png`) });
      faults.push(...(await textLayoutFaults(page)).map((fault) => `[${name}] ${fault}`));
    };
    await page.goto(stack.appOrigin);
    await page.getByText("Kod so'rash").waitFor();
    await look('sign-in');
    await signInAsDemo(stack, page);
    await page.waitForLoadState('networkidle');
    for (const [tab, name] of [
      ['Asosiy', 'dashboard'],
      ['Ishlar', 'postings'],
      ['Arizalar', 'applications'],
      ['Talabalar', 'students'],
      ['Profil', 'profile'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await look(name);
    }
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await openNewJobForm(page);
    await look('job-form');
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByRole('tab', { name: 'Arizalar' }).click();
    await page.getByRole('button', { name: /^Ish e'loni/ }).click();
    await page.getByRole('menuitem', { name: 'Junior Python dasturchi' }).click();
    await page.getByRole('button', { name: 'Chat' }).first().click();
    await page.getByTestId('chat-messages').waitFor();
    await look('chat');
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.getByRole('button', { name: "Profil ko'rish" }).first().click();
    await visible(page, 'Sertifikatlar').waitFor();
    await look('student-profile');
    assert.deepEqual(faults, [], `at 200% text:\n${faults.join('\n')}`);
  });
});

describe('the update screen in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ minRequiredVersion: '9.0.0', portalPort: 0 });
  });
  after(async () => stack?.close());

  test('has no violation, full-size targets, a heading, and its button works from the keyboard', async () => {
    const { context, page } = await stack.newPhonePage();
    await page.goto(stack.appOrigin);
    await page.getByRole('heading', { name: 'Yangilash talab qilinadi' }).waitFor();
    const audit = new Audit(page);
    await audit.check('update screen');
    audit.assertClean();
    const stops = await tabTo(page, 'Yangilash');
    assert.ok(stops[stops.length - 1].ring, 'the button shows a focus ring');
    await context.close();
  });
});
