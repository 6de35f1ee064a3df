import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SESSION_STORE_KEY } from '../src/services/sessionService';
import { artifact, signInAsDemo, startStack, type Stack, WAIT_BUDGET_MS } from './harness';

describe('start-up in the browser', () => {
  describe('a portal that accepts this version', () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(async () => stack?.close());

    test('shows the sign-in screen with the page title', async () => {
      const { context, page } = await stack.newPhonePage();
      await page.goto(stack.appOrigin);
      await page.getByText("Kod so'rash").waitFor();
      assert.equal(await page.title(), 'VELMORA Employer');
      await page.screenshot({ path: artifact('startup-sign-in.png') });
      await context.close();
    });

    test('loads no gesture, animation, map, date picker, HTML reading, query or navigation code before the sign-in screen', async () => {
      const { context, page } = await stack.newPhonePage();
      await page.goto(stack.appOrigin);
      await page.getByText("Kod so'rash").waitFor();
      // Until the app's own screen has taken over: the field takes input then.
      await page.waitForFunction(
        () => {
          const field = document.querySelector<HTMLInputElement>('input[aria-label="Telefon (901234567)"]');
          return field !== null && !field.readOnly && field.closest('[inert]') === null;
        },
        null,
        { timeout: WAIT_BUDGET_MS },
      );
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.js(\?|$)/.test(name)),
      );
      assert.ok(scripts.length > 0);
      const text = (
        await Promise.all(scripts.map((url) => page.evaluate((u) => fetch(u).then((r) => r.text()), url)))
      ).join('\n');
      // Marker texts of each library's own code, found in the on-demand parts of the build instead.
      // "recognizeSelfClosing" stands for the HTML parser, "Unknown pseudo-class" for the CSS matcher.
      const markers = [
        '[Reanimated]',
        'GestureHandlerRootView',
        'leafletjs.com',
        'DatePickerModal',
        'recognizeSelfClosing',
        'Unknown pseudo-class',
        // The query library and the navigation, in the signed-in part and the code it shares.
        'Missing queryFn',
        "Couldn't find a navigation object",
      ];
      for (const marker of markers) {
        assert.ok(!text.includes(marker), `${marker} is in the start-up scripts`);
      }
      await context.close();
    });
  });

  describe('a stored session', () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(async () => stack?.close());

    test("fetches the shell's, its shared and the page readers' code while the version check is still out", async () => {
      const first = await stack.newPhonePage();
      await signInAsDemo(stack, first.page);
      const stored = await first.page.evaluate((key) => localStorage.getItem(key), SESSION_STORE_KEY);
      await first.context.close();
      assert.ok(stored);

      // A fresh browser (nothing cached) with the session stored, whose version check is held
      // until both parts have been asked for, or for five seconds.
      const { context, page } = await stack.newPhonePage();
      await context.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [SESSION_STORE_KEY, stored],
      );
      // The signed-in part (the shell with the query library and the kept data), the code it shares
      // with the other parts, and the readers.
      const parts = {
        shell: /signedInShell-[^/]*\.js$/,
        shared: /__common-[^/]*\.js$/,
        readers: /pageReaders-[^/]*\.js$/,
      };
      const askedFirst: Partial<Record<keyof typeof parts, boolean>> = {};
      let allAsked!: () => void;
      const asked = new Promise<void>((resolve) => (allAsked = resolve));
      let checkAnswered = false;
      page.on('request', (request) => {
        for (const [name, pattern] of Object.entries(parts) as [keyof typeof parts, RegExp][]) {
          if (pattern.test(request.url()) && askedFirst[name] === undefined)
            askedFirst[name] = !checkAnswered;
        }
        if (Object.keys(parts).every((name) => askedFirst[name as keyof typeof parts] !== undefined))
          allAsked();
      });
      await page.route('**/__relay', async (route) => {
        if ((route.request().postData() ?? '').includes('/api/mobile/version')) {
          await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, WAIT_BUDGET_MS))]);
          checkAnswered = true;
        }
        await route.continue();
      });
      await page.goto(stack.appOrigin);
      await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
      assert.deepEqual(askedFirst, { shell: true, shared: true, readers: true });
      await context.close();
    });
  });

  describe('a portal that requires a newer version', () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack({ minRequiredVersion: '9.0.0', portalPort: 0 });
    });
    after(async () => stack?.close());

    test('shows only the blocking update screen', async () => {
      const { context, page } = await stack.newPhonePage();
      await page.goto(stack.appOrigin);
      await page.getByText('Yangilash talab qilinadi').waitFor();
      assert.ok(await page.getByText('Talab qilinadigan versiya: 9.0.0').isVisible());
      assert.equal(await page.getByText("Kod so'rash").count(), 0);
      await page.screenshot({ path: artifact('startup-force-update.png') });
      await context.close();
    });
  });
});
