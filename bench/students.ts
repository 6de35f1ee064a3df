// The students tab over 1,000 students in Chromium: cards mounted at once, time to the first card,
// and the JS heap after scrolling to the end. Target: at most 60 cards mounted.
import { startStack } from '../e2e/harness';
import { signedInPage } from './browserSession';

const COUNT = 1000;
const marker = (i: number) => `Talaba${String(i).padStart(4, '0')}`;

async function main(): Promise<void> {
  const stack = await startStack({ portalPort: 0 });
  try {
    const insert = stack.portal.db.prepare(
      `INSERT INTO students (full_name, email, university_id, faculty_id, major_id, course, gpa, gpa_text,
        salary_min, salary_max, salary_text, about, created_at)
       SELECT ?, '', university_id, faculty_id, major_id, course, gpa, gpa_text, salary_min, salary_max,
        salary_text, '', created_at FROM students ORDER BY id LIMIT 1`,
    );
    stack.portal.db.exec('DELETE FROM students');
    // The copy needs a row to copy from; put one back first from the seed's first student shape.
    stack.portal.db.exec(
      `INSERT INTO students (id, full_name, created_at) VALUES (1, '${marker(1)} Benchova', '2024-01-01')`,
    );
    stack.portal.db.transaction(() => {
      for (let i = 2; i <= COUNT; i++) insert.run(`${marker(i)} Benchova`);
    })();

    const { page, close } = await signedInPage(stack);
    const navigated = Date.now();
    await page.goto(stack.appOrigin);
    // The tab loads as soon as the shell shows, even while hidden: its first card in the page.
    await page.waitForFunction((text) => document.body.textContent?.includes(text), marker(1), {
      timeout: 60_000,
      polling: 20,
    });
    const firstCardInPageMs = Date.now() - navigated;
    await page.getByText('Talabalar', { exact: true }).last().waitFor({ timeout: 60_000 });
    const mounted = () =>
      page.evaluate(() => {
        const seen = new Set<string>();
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const match = /Talaba\d{4}/.exec(node.textContent ?? '');
          if (match) seen.add(match[0]);
        }
        return seen.size;
      });
    // Every tab loads when the shell first shows; wait for the students tab's list to hold its first card.
    const started = Date.now();
    await page.getByText('Talabalar', { exact: true }).last().click();
    await page.getByText(marker(1), { exact: false }).first().waitFor({ timeout: 60_000 });
    const firstCardMs = Date.now() - started;

    let maxMounted = await mounted();
    const scrollable = page.getByTestId('students-list');
    for (let step = 0; step < 400; step++) {
      await scrollable.evaluate((el) => {
        // The list's scroll element is the test id's node or its first scrollable descendant.
        const target = [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 1,
        ) as HTMLElement | undefined;
        (target ?? (el as HTMLElement)).scrollTop += 1500;
      });
      await page.waitForTimeout(30);
      maxMounted = Math.max(maxMounted, await mounted());
      if ((await page.getByText(marker(COUNT)).count()) > 0) break;
    }
    const reachedEnd = (await page.getByText(marker(COUNT)).count()) > 0;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    console.log(`students tab, ${COUNT} students`);
    console.log(`  time from navigation to the first card in the page: ${firstCardInPageMs} ms`);
    console.log(`  time from tab press to the first card shown: ${firstCardMs} ms`);
    console.log(
      `  cards mounted at most while scrolling: ${maxMounted} (target at most 60: ${maxMounted <= 60 ? 'met' : 'MISSED'})`,
    );
    console.log(`  reached the last card: ${reachedEnd ? 'yes' : 'no'}`);
    console.log(`  JS heap after scrolling to the end: ${(usedSize / 1024 / 1024).toFixed(1)} MB`);
    await close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
