import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { artifact, startStack, type Stack } from './harness';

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
      await page.getByText("Kod so'rash").waitFor({ timeout: 30_000 });
      assert.equal(await page.title(), 'VELMORA Employer');
      await page.screenshot({ path: artifact('startup-sign-in.png') });
      await context.close();
    });

    test('loads no gesture, animation, map or date picker code before the sign-in screen', async () => {
      const { context, page } = await stack.newPhonePage();
      await page.goto(stack.appOrigin);
      await page.getByText("Kod so'rash").waitFor({ timeout: 30_000 });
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
      for (const marker of ['[Reanimated]', 'GestureHandlerRootView', 'leafletjs.com', 'DatePickerModal']) {
        assert.ok(!text.includes(marker), `${marker} is in the start-up scripts`);
      }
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
      await page.getByText('Yangilash talab qilinadi').waitFor({ timeout: 30_000 });
      assert.ok(await page.getByText('Talab qilinadigan versiya: 9.0.0').isVisible());
      assert.equal(await page.getByText("Kod so'rash").count(), 0);
      await page.screenshot({ path: artifact('startup-force-update.png') });
      await context.close();
    });
  });
});
