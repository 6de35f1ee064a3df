// Large text in Chromium, both ways a user gets it: the browser's text size at 200% (the root font
// doubles, as in the languages test) and the page zoomed to 200% (a phone page of 195 CSS pixels).
// Fields grow with the text, labels wrap rather than being cut, headings break only between words.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { textLayoutFaults } from './a11yScan';
import { artifact, newTestContext, openNewJobForm, signInAsDemo, startStack, type Stack } from './harness';

// Run in the page as source text (see a11yScan.ts). The size a text is drawn at: its font size
// times every zoom on the way up (the text-size rule zooms texts and whole fields).
const _drawnSizes = `(() => {
  const drawn = (element) => {
    let size = parseFloat(getComputedStyle(element).fontSize);
    for (let node = element; node; node = node.parentElement) size *= parseFloat(getComputedStyle(node).zoom) || 1;
    return Math.round(size * 10) / 10;
  };
  const shown = (element) => { const box = element.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const fields = Array.from(document.querySelectorAll('input[data-testid="text-input-outlined"], textarea[data-testid="text-input-outlined"]')).filter(shown);
  const labels = Array.from(document.querySelectorAll('[data-testid="text-input-outlined-label-inactive"]')).filter(shown);
  return {
    fields: fields.map((field) => [field.getAttribute('aria-label'), drawn(field)]),
    labels: labels.map((label) => [(label.textContent ?? '').trim(), drawn(label)]),
  };
})()`;

// Field labels (the toolkit's floating ones and the drop-downs') whose words do not fit their box.
const _cutLabels = `(() => {
  const labels = Array.from(document.querySelectorAll('[data-testid*="text-input-outlined-label-"], [role="button"] > div > div[dir="auto"]:first-child'));
  return labels
    .filter((label) => label.getBoundingClientRect().width > 0 && (label.textContent ?? '').trim() !== '')
    .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
    .map((label) => (label.textContent ?? '').trim());
})()`;

// Words of the headings drawn across two lines: a word whose letters take more than one line box.
const _brokenHeadingWords = `(() => {
  const broken = [];
  for (const heading of Array.from(document.querySelectorAll('[role="heading"]'))) {
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
  }
  return broken;
})()`;

/** Every text fault of a long screen, read while it is scrolled through from the top. */
async function faultsScrollingThrough(page: Page): Promise<string[]> {
  const faults = new Set<string>();
  await page.mouse.move(100, 100);
  for (let step = 0; step < 30; step += 1) {
    for (const fault of await textLayoutFaults(page)) faults.add(fault);
    const moved = await page.evaluate(() => {
      const scroller = Array.from(document.querySelectorAll('div')).find(
        (element) =>
          /auto|scroll/.test(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight,
      );
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollBy(0, scroller.clientHeight * 0.6);
      return true;
    });
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  return [...faults];
}

/** A phone page of the given size in CSS pixels, drawn at `scale` device pixels each. */
async function phonePage(stack: Stack, width: number, height: number, scale: number) {
  const context = await newTestContext(stack.browser, {
    viewport: { width, height },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  context.on('page', (popup) => void (popup !== page && popup.close()));
  return { context, page };
}

async function signedInJobForm(stack: Stack, page: Page) {
  await signInAsDemo(stack, page);
  await page.getByRole('tab', { name: 'Ishlar' }).click();
  await openNewJobForm(page);
}

async function toRegistration(page: Page) {
  await page.goto(page.url());
  await page.getByText("Kod so'rash").waitFor();
  await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
  await page.getByLabel('Kompaniya nomi').waitFor();
}

describe('text at 200%', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    stack = await startStack();
    ({ context, page } = await phonePage(stack, 390, 844, 2));
    const browser = await context.newCDPSession(page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto(stack.appOrigin);
  });
  after(async () => stack?.close());

  test('the sign-in fields draw their labels and typed text at twice the size, as every other text', async () => {
    await toRegistration(page);
    await page.getByLabel('Kompaniya nomi').fill('Velmora');
    const { fields, labels } = (await page.evaluate(_drawnSizes)) as {
      fields: [string, number][];
      labels: [string, number][];
    };
    assert.deepEqual(fields, [
      ['Kompaniya nomi', 32],
      ['Telefon (901234567)', 32],
    ]);
    // The phone field's label rests in the field at the typed text's size.
    assert.deepEqual(
      labels.filter(([text]) => text === 'Telefon (901234567)'),
      [['Telefon (901234567)', 32]],
    );
    assert.deepEqual(await page.evaluate(_cutLabels), []);
    await page.screenshot({ path: artifact('text-200-sign-in.png') });
  });

  test('the job form: every field at twice the size, and no text cut, "Meni joylashuvim" included', async () => {
    await signedInJobForm(stack, page);
    const { fields } = (await page.evaluate(_drawnSizes)) as { fields: [string, number][] };
    assert.ok(fields.length >= 6, `the form's fields: ${JSON.stringify(fields)}`);
    assert.deepEqual(
      fields.filter(([, size]) => size !== 32),
      [],
    );
    await page.getByText('Meni joylashuvim').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact('text-200-location.png') });
    await page
      .getByText('Meni joylashuvim')
      .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    assert.deepEqual(await faultsScrollingThrough(page), []);
  });
});

describe('the page zoomed to 200%', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    // What Chromium's zoom does to a 390-pixel phone page: half as many CSS pixels, each drawn twice as large.
    ({ page } = await phonePage(stack, 195, 422, 4));
    await page.goto(stack.appOrigin);
  });
  after(async () => stack?.close());

  test('the sign-in: its labels wrap rather than being cut, also once a field holds text; its name stays whole', async () => {
    await toRegistration(page);
    assert.deepEqual(await page.evaluate(_cutLabels), []);
    // "VELMORA Employer" goes under the logo whole.
    assert.deepEqual(await page.evaluate(_brokenHeadingWords), []);
    await page.getByLabel('Kompaniya nomi').fill('Velmora');
    assert.deepEqual(await page.evaluate(_cutLabels), []);
    await page.screenshot({ path: artifact('zoom-200-sign-in.png') });
  });

  test('the job form: its heading breaks between words, its labels wrap, "Meni joylashuvim" is whole', async () => {
    await signedInJobForm(stack, page);
    assert.deepEqual(await page.evaluate(_brokenHeadingWords), []);
    await page.screenshot({ path: artifact('zoom-200-job-form.png') });
    const cut = new Set<string>();
    for (const label of ['Ish nomi', 'Kompaniya / shaxs', 'Tavsif']) {
      await page.getByLabel(label, { exact: true }).scrollIntoViewIfNeeded();
      for (const text of (await page.evaluate(_cutLabels)) as string[]) cut.add(text);
    }
    await page.getByText('Meni joylashuvim').scrollIntoViewIfNeeded();
    for (const text of (await page.evaluate(_cutLabels)) as string[]) cut.add(text);
    assert.deepEqual([...cut], []);
    const faults = await textLayoutFaults(page);
    assert.ok(!faults.some((fault) => fault.includes('Meni joylashuvim')), faults.join('\n'));
  });
});
