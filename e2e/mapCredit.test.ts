// The map's tile credit, in the page the phones' web view shows (the browser build draws the same
// Leaflet control): the credit as plain text at the corner, and no link that leaves the form.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { leafletScript } from '../src/features/postings/map/leafletScript';
import { leafletStyle } from '../src/features/postings/map/leafletStyle';
import { mapPageHtml } from '../src/features/postings/map/leafletPage';
import { findChromium } from './harness';

describe('the map credits its tiles', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  });
  after(async () => browser?.close());

  async function creditOf(tileCredit: string) {
    const page = await browser.newPage();
    try {
      await page.setContent(
        mapPageHtml({
          center: { latitude: 41.2995, longitude: 69.2401 },
          zoom: 12,
          marker: { latitude: 41.2995, longitude: 69.2401 },
          // No tile server: the credit does not wait for tiles.
          tileUrlTemplate: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
          tileCredit,
          leafletScript,
          leafletStyle,
        }),
      );
      await page.waitForFunction(() => 'L' in window);
      const control = page.locator('.leaflet-control-attribution');
      return {
        count: await control.count(),
        text: (await control.count()) > 0 ? await control.innerText() : '',
        links: await page.locator('.leaflet-control-attribution a').count(),
      };
    } finally {
      await page.close();
    }
  }

  for (const [name, credit, expected] of [
    [
      "OpenStreetMap's credit",
      '© OpenStreetMap contributors',
      { count: 1, text: '© OpenStreetMap contributors', links: 0 },
    ],
    // A setting's markup is shown as text, never as a link or a script.
    [
      'a credit with markup',
      '<a href="https://x.example">X</a> & co',
      { count: 1, text: '<a href="https://x.example">X</a> & co', links: 0 },
    ],
    ['no credit', '', { count: 0, text: '', links: 0 }],
  ] as const) {
    test(`${name} shows as it should`, async () => {
      assert.deepEqual(await creditOf(credit), expected);
    });
  }
});
