// Addresses and history in the browser build: every screen has an address, Back and Forward move
// between screens as the app's own back does, and a reload or a typed address opens that screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SESSION_STORE_KEY } from '../src/services/sessionService';
import {
  signInAsDemo,
  signInHere,
  startStack,
  startWithPhonePage,
  type Stack,
  waitForStill,
} from './harness';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) => {
    const here = url.pathname + url.search;
    return typeof path === 'string' ? here === path : path.test(here);
  });
}

async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('[role="tab"][aria-selected="true"]');
  return (await tab.getAttribute('aria-label')) ?? '';
}

describe('addresses and history in the browser', () => {
  let stack: Stack;
  let page: Page;
  /** The stored session of the signed-in page, for fresh pages that start signed in. */
  let session: string;

  before(async () => {
    ({ stack, page } = await startWithPhonePage());
    await signInAsDemo(stack, page);
    session = (await page.evaluate((key) => localStorage.getItem(key), SESSION_STORE_KEY)) ?? '';
    assert.ok(session, 'signing in stores a session');
  });
  after(async () => stack?.close());

  async function signedInPage(): Promise<{ context: BrowserContext; page: Page }> {
    const fresh = await stack.newPhonePage();
    await fresh.context.addInitScript(
      ([key, value]) => {
        // Only before the first load: a test that signs out must find the store empty on reload.
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [SESSION_STORE_KEY, session],
    );
    return fresh;
  }

  test('Back and Forward move through a tab switch, a pushed screen and its close', async () => {
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: 'Talabalar' }).click();
    await waitForPath(page, '/students');
    const card = visible(page, "Profilni ko'rish").first();
    await card.waitFor();
    await card.click();
    await visible(page, 'Talaba profili').waitFor();
    await waitForPath(page, /^\/students\/\d+$/);
    const profilePath = pathOf(page);

    // The screen's own back closes it and leaves the tab's address.
    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
    await waitForPath(page, '/students');
    await visible(page, 'Talaba profili').waitFor({ state: 'detached' });

    await page.goBack();
    await waitForPath(page, '/');
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Asosiy',
    );

    await page.goForward();
    await waitForPath(page, '/students');
    assert.equal(await selectedTab(page), 'Talabalar');

    await page.goForward();
    await waitForPath(page, profilePath);
    await visible(page, 'Talaba profili').waitFor();

    // Back from the pushed screen is the same as its own back.
    await page.goBack();
    await waitForPath(page, '/students');
    await visible(page, 'Talaba profili').waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'Talabalar');
    assert.equal(new URL(page.url()).origin, stack.appOrigin);
  });

  test('Back from the job form with text typed asks first, then closes the form and stays in the app', async () => {
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await waitForPath(page, '/jobs');
    await page.getByLabel("Yangi e'lon").filter({ visible: true }).click();
    await waitForPath(page, '/jobs/new');
    const title = page.getByRole('textbox', { name: 'Ish nomi' });
    await title.waitFor();
    await title.fill('Kassir');

    await page.goBack();
    // What was typed is not lost unasked; leaving is the employer's choice.
    await page.getByText("O'zgarishlar saqlanmadi. Chiqilsinmi?").waitFor();
    await page.getByRole('button', { name: 'Chiqish' }).click();
    await waitForPath(page, '/jobs');
    await title.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).origin, stack.appOrigin);
    assert.equal(await selectedTab(page), 'Ishlar');
  });

  test("a reload on a student profile's address and on a chat's address reopens them", async () => {
    const { context: fresh, page: other } = await signedInPage();
    try {
      await other.goto(stack.appOrigin);
      await other.getByRole('tab', { name: 'Arizalar' }).click();
      await other.getByRole('button', { name: "Ish e'loni" }).click();
      await other.getByRole('menuitem', { name: 'Junior Python dasturchi' }).click();
      const chat = other.getByRole('button', { name: 'Chat' }).first();
      await chat.waitFor();
      await chat.click();
      await visible(other, 'Application Chat').waitFor();
      await waitForPath(other, /^\/applications\/\d+\/chat\?jobId=\d+$/);
      const chatPath = pathOf(other);
      // The header names the applicant, as the card did.
      const header = other.getByRole('heading').filter({ visible: true });
      const applicant = (await header.allInnerTexts()).find(
        (text) => / /.test(text) && text !== 'Application Chat',
      );
      assert.ok(applicant, 'the chat names its applicant');

      for (const address of [chatPath, chatPath.replace(/\?.*$/, '')]) {
        await other.goto(stack.appOrigin + address);
        await visible(other, 'Application Chat').waitFor();
        await visible(other, applicant).waitFor();
        await visible(other, "Ariza bo'yicha yozishma").waitFor();
      }
      // Its back step lands on the tab it belongs to: the address named no posting, so every
      // posting's applications are on show, and the address names none.
      await other.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).click();
      await waitForPath(other, '/applications');

      await other.getByRole('tab', { name: 'Talabalar' }).click();
      await visible(other, "Profilni ko'rish").first().click();
      await visible(other, 'Talaba profili').waitFor();
      await waitForPath(other, /^\/students\/\d+$/);
      const student = pathOf(other);
      await other.reload();
      await visible(other, 'Talaba profili').waitFor();
      await visible(other, 'Sertifikatlar').first().waitFor();
      assert.equal(pathOf(other), student);
    } finally {
      await fresh.close();
    }
  });

  test('a deep address opened while signed out goes through sign-in to that screen; Back never returns into the shell', async () => {
    const { context: fresh, page: other } = await stack.newPhonePage();
    fresh.on('page', (popup) => void popup.close());
    try {
      await other.goto(`${stack.appOrigin}/jobs/new`);
      await signInHere(stack, other);
      await other.getByRole('textbox', { name: 'Ish nomi' }).waitFor();
      assert.equal(pathOf(other), '/jobs/new');

      // Closing the form lands on the postings tab.
      await other.goBack();
      await waitForPath(other, '/jobs');
      assert.equal(await selectedTab(other), 'Ishlar');

      await other.getByRole('tab', { name: 'Profil' }).click();
      await waitForPath(other, '/profile');
      await visible(other, 'Akkauntdan chiqish').click();
      await other.getByText("Kod so'rash").waitFor();
      assert.equal(pathOf(other), '/');
      await other.goBack();
      await waitForStill(other);
      assert.ok(await other.getByText("Kod so'rash").isVisible(), 'the sign-in screen stays');
      assert.equal(await other.getByRole('tab').count(), 0, 'no shell behind the sign-in screen');
    } finally {
      await fresh.close();
    }
  });
});

/** Everything a page reports while it loads: console lines, script errors, failed and refused requests. */
function watchLoad(page: Page) {
  const faults: string[] = [];
  const fetched = new Set<string>();
  page.on('console', (message) => faults.push(`console ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => faults.push(`script error: ${error.message}`));
  page.on('requestfailed', (request) =>
    faults.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', (response) => {
    fetched.add(new URL(response.url()).pathname);
    if (response.status() >= 400) faults.push(`${response.status()}: ${response.url()}`);
  });
  return { faults, fetched };
}

describe('a page load', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('of the sign-in screen, and of a deep address signed in, makes no failing request and logs nothing', async () => {
    const { context, page } = await stack.newPhonePage();
    // The bot's tab that the code request opens has nothing to load here.
    const closePopup = (popup: Page) => void popup.close();
    context.on('page', closePopup);
    try {
      const signIn = watchLoad(page);
      await page.goto(stack.appOrigin);
      await page.getByText("Kod so'rash").waitFor();
      // The icons, the manifest and its icons are part of the load.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        const answer = await fetch(link?.href ?? '/missing');
        const body = (await answer.json()) as { name: string; short_name: string; icons: { src: string }[] };
        const icons = await Promise.all(body.icons.map((icon) => fetch(icon.src).then((r) => r.status)));
        const favicon = await fetch(
          document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '/missing',
        );
        return {
          ...body,
          iconStatus: icons,
          faviconStatus: favicon.status,
          lang: document.documentElement.lang,
        };
      });
      assert.deepEqual(
        {
          name: manifest.name,
          short: (manifest as { short_name?: string }).short_name,
          icons: manifest.iconStatus,
        },
        { name: 'VELMORA Employer', short: 'VELMORA', icons: [200, 200] },
      );
      assert.equal(manifest.faviconStatus, 200);
      assert.equal(manifest.lang, 'uz');
      await page.waitForLoadState('networkidle');
      assert.deepEqual(signIn.faults, []);
      assert.ok(
        [...signIn.fetched].some((path) => path.endsWith('.ttf')),
        'the icon font is part of the load',
      );
      await signInHere(stack, page);
      await page.getByRole('tab', { name: 'Asosiy' }).waitFor();

      context.off('page', closePopup);
      const deep = await context.newPage();
      const load = watchLoad(deep);
      await deep.goto(`${stack.appOrigin}/jobs/new`);
      await deep.getByRole('textbox', { name: 'Ish nomi' }).waitFor();
      await deep.waitForLoadState('networkidle');
      assert.deepEqual(load.faults, []);
      await deep.close();
    } finally {
      await context.close();
    }
  });
});

describe('the update screen in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ minRequiredVersion: '9.0.0', portalPort: 0 });
  });
  after(async () => stack?.close());

  test('an address of the shell shows only the update screen, also after Back', async () => {
    const { context, page } = await stack.newPhonePage();
    try {
      await page.goto(`${stack.appOrigin}/students`);
      await page.goto(`${stack.appOrigin}/jobs`);
      await page.getByText('Yangilash talab qilinadi').waitFor();
      await page.goBack();
      await page.getByText('Yangilash talab qilinadi').waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);
    } finally {
      await context.close();
    }
  });
});
