import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifact, signInAsDemo, startStack, type Stack } from './harness';

// The page's HTML holds the app's first frames (made at build time); the app takes the page over
// with the same picture. These tests watch the page from its first byte.

/** Texts of the sign-in card whose places are compared between the page's frame and the app's. */
const CARD_TEXTS = ['VELMORA Employer', 'Kirish', "Kod so'rash", 'Kod olish tartibi', "Akkaunt yo'qmi?"];

async function cardBoxes(page: Page) {
  const boxes: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  for (const text of CARD_TEXTS) {
    boxes[text] = await page.getByText(text, { exact: true }).first().boundingBox();
  }
  return boxes;
}

/**
 * Installed before the page loads: on every frame and every change of the page, whether the sign-in
 * card is visible, and how many frames were watched. Plain source, not a function of this file: the
 * test's compiler wraps named inner functions in a helper the page does not have, and the probe
 * would stop at its first line.
 */
const WATCH_SIGN_IN_CARD = `(() => {
  const probe = { frames: 0, cardSeen: 0, blankFrames: 0 };
  window.__probe = probe;
  const visibleText = (text) => {
    const root = document.body;
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === text && node.parentElement && node.parentElement.checkVisibility()) return true;
    }
    return false;
  };
  const look = () => {
    if (visibleText("Kod so'rash") || visibleText('VELMORA Employer')) probe.cardSeen += 1;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    probe.frames += 1;
    look();
    if (document.body && !document.body.innerText.trim() && !document.querySelector('[role=progressbar]'))
      probe.blankFrames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

describe('the first frame comes with the page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('the frame in the HTML is the one the app draws first; the app takes over with no jump', async () => {
    // The page without the app's scripts: what the HTML itself paints, with the boot script choosing the
    // frame as it does before the app's code arrives. Scripts stay enabled, as in every browser the
    // app runs in (with them off the page would also show its <noscript> line above the frame).
    const still = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const htmlOnly = await still.newPage();
    // (The boot script is inside the page, so it runs.)
    await htmlOnly.route(
      (url) => url.pathname.endsWith('.js'),
      (route) => route.abort(),
    );
    await htmlOnly.goto(stack.appOrigin);
    const fromHtml = await cardBoxes(htmlOnly);
    // Still the page's own frame: no app code took it over.
    assert.equal(await htmlOnly.locator('.first-frame[data-frame=signIn]').count(), 1);
    await htmlOnly.screenshot({ path: artifact('first-frame-html.png') });
    await still.close();
    for (const text of CARD_TEXTS) assert.ok(fromHtml[text], `"${text}" is not in the page's own frame`);

    // The app, held before it has decided (the version check waits): its own first frame.
    const { context, page } = await stack.newPhonePage();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/__relay', async (route) => {
      if ((route.request().postData() ?? '').includes('/api/mobile/version')) await released;
      await route.continue();
    });
    await page.addInitScript(WATCH_SIGN_IN_CARD);
    await page.goto(stack.appOrigin);
    await page.waitForFunction(() => document.querySelector('.first-frame') === null, null, {
      timeout: 30_000,
    });
    const fromApp = await cardBoxes(page);
    await page.screenshot({ path: artifact('first-frame-app.png') });
    for (const text of CARD_TEXTS) {
      const a = fromHtml[text]!;
      const b = fromApp[text];
      assert.ok(b, `"${text}" is not in the app's first frame`);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        assert.ok(
          Math.abs(a[side] - b[side]) <= 1,
          `"${text}" moved at take-over: ${side} ${a[side]} → ${b[side]}`,
        );
      }
    }
    // Before the app has decided, the screen takes no input and says why.
    assert.equal(await page.getByLabel('Telefon (901234567)').isEditable(), false);
    assert.equal(await page.getByRole('progressbar', { name: 'Yuklanmoqda' }).count(), 1);
    release();
    await page.getByRole('progressbar', { name: 'Yuklanmoqda' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Telefon (901234567)').isEditable(), true);
    const probe = await page.evaluate(
      () => (window as unknown as { __probe: { blankFrames: number } }).__probe,
    );
    assert.equal(probe.blankFrames, 0, 'a frame without the sign-in screen was painted');
    await context.close();
  });

  test('a signed-in reload never shows the sign-in card', async () => {
    const { context, page } = await stack.newPhonePage();
    await signInAsDemo(stack, page);
    await page.addInitScript(WATCH_SIGN_IN_CARD);
    await page.reload();
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor({ timeout: 30_000 });
    const probe = await page.evaluate(
      () => (window as unknown as { __probe: { frames: number; cardSeen: number } }).__probe,
    );
    assert.ok(probe.frames > 0, 'no frame was watched');
    assert.equal(probe.cardSeen, 0, `the sign-in card showed ${probe.cardSeen} times`);
    await context.close();
  });
});
