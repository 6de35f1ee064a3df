// The pieces of the whole-app journey: signing in by the bot's code, the pictures of every screen,
// and the record of everything the app and the portal print on the way.
import assert from 'node:assert/strict';

import type { BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';

import { RELAY_PATH } from '../webhost/server';
import { artifact, type Stack } from './harness';

export const SESSION_KEY = 'employer_session_cookies';

/** The portal's stand-in for the bot's message: the one place a code may be printed. */
export const CODE_LINE = /^\[telegram-bot\] code for \+998\d{9}: \d{5}$/;

/** Numbered screenshots, so the artifacts sort in the order the journey met the screens. */
export class Pictures {
  private _count = 0;
  constructor(private readonly _page: Page) {}

  async take(name: string, options?: { fullPage?: boolean }): Promise<void> {
    this._count += 1;
    const file = artifact(`journey-${String(this._count).padStart(2, '0')}-${name}.png`);
    await this._page.screenshot({ path: file, fullPage: options?.fullPage ?? false });
  }
}

function _isOwnIconRequest(message: ConsoleMessage): boolean {
  const url = message.location().url;
  return (
    message.type() === 'error' &&
    message.text().startsWith('Failed to load resource') &&
    url !== '' &&
    new URL(url).pathname === '/favicon.ico'
  );
}

/**
 * Everything printed while the journey runs (browser consoles and page errors of every tab, the
 * portal's lines, this process's own output, where the portal and the web host write) and every
 * secret met (codes, cookie values the portal set, the stored session), for the scan at the end.
 */
export class OutputRecord {
  readonly browserLines: string[] = [];
  readonly portalLines: string[] = [];
  readonly processLines: string[] = [];
  readonly codes = new Set<string>();
  /** One entry per code read, so two sign-ins that happen to get the same code still count twice. */
  readonly codesRead: string[] = [];
  readonly cookieValues = new Set<string>();
  private _restore: (() => void) | undefined;

  /** Tees this process's stdout and stderr until `stop`; what passes is still written. */
  startProcessCapture(): void {
    const record = (chunk: unknown) => {
      this.processLines.push(
        typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'),
      );
    };
    const out = process.stdout.write.bind(process.stdout);
    const err = process.stderr.write.bind(process.stderr);
    process.stdout.write = ((chunk: unknown, ...rest: never[]) => {
      record(chunk);
      return out(chunk as string, ...rest);
    }) as typeof process.stdout.write;
    process.stderr.write = ((chunk: unknown, ...rest: never[]) => {
      record(chunk);
      return err(chunk as string, ...rest);
    }) as typeof process.stderr.write;
    this._restore = () => {
      process.stdout.write = out;
      process.stderr.write = err;
    };
  }

  stop(): void {
    this._restore?.();
    this._restore = undefined;
  }

  /** Listens to every tab of the context: consoles, page errors, and the cookies the relay hands back. */
  watch(context: BrowserContext): void {
    const watchPage = (page: Page) => {
      page.on('console', (message) => {
        // The browser asks every origin it shows for an icon by itself; the portal has none.
        if (_isOwnIconRequest(message)) return;
        this.browserLines.push(`[${message.type()}] ${message.text()}`);
      });
      page.on('pageerror', (error) => this.browserLines.push(`[pageerror] ${error.stack ?? error.message}`));
    };
    context.pages().forEach(watchPage);
    context.on('page', watchPage);
    context.on('response', (response) => {
      if (new URL(response.url()).pathname !== RELAY_PATH) return;
      void response
        .json()
        .then((answer: { headers?: Record<string, string> }) => {
          const setCookie = answer.headers?.['set-cookie'];
          if (setCookie) this._addCookieValues(setCookie);
        })
        .catch(() => undefined);
    });
  }

  /** The cookie values the app holds in its store (the phone's secure store is localStorage here). */
  async readStoredSession(page: Page): Promise<string[]> {
    const text = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    const entries = text ? (JSON.parse(text) as string[]) : [];
    for (const entry of entries) this._addCookieValues(entry);
    for (const cookie of await page.context().cookies()) this._addValue(cookie.value);
    return entries;
  }

  private _addCookieValues(text: string): void {
    for (const match of text.matchAll(/(?:^|[,;])\s*[^=;,\s]+=([^;,]*)/g)) this._addValue(match[1]);
  }

  private _addValue(value: string): void {
    // Blank and expiring values ("student_id=") name no one; the portal's tokens are long.
    if (value.trim().length >= 16) this.cookieValues.add(value.trim());
  }

  /** Each printed text that shows a secret, with the secret's kind; the portal's code lines are let through. */
  leaks(): string[] {
    const found: string[] = [];
    const scan = (source: string, text: string) => {
      for (const value of this.cookieValues)
        if (text.includes(value)) found.push(`${source}: a cookie value`);
      // A code counts only as a number of its own, not as five digits inside a longer one.
      for (const code of this.codes)
        if (new RegExp(`(?<!\\d)${code}(?!\\d)`).test(text)) found.push(`${source}: a sign-in code`);
    };
    this.browserLines.forEach((line) => scan('browser', line));
    this.portalLines.forEach((line) => {
      if (CODE_LINE.test(line)) {
        for (const value of this.cookieValues)
          if (line.includes(value)) found.push('portal code line: a cookie value');
      } else scan('portal', line);
    });
    this.processLines.forEach((text) => scan('process output', text));
    return found;
  }
}

/** The code the bot would send to `phone`, read from the demo portal; remembered for the scan. */
export async function botCode(stack: Stack, phone: string, record: OutputRecord): Promise<string> {
  const answer = await fetch(`${stack.portal.origin}/__demo/codes`);
  const codes = (await answer.json()) as Record<string, string>;
  const code = codes[phone] ?? '';
  assert.match(code, /^\d{5}$/, `the portal holds a five-digit code for ${phone}`);
  record.codes.add(code);
  record.codesRead.push(code);
  return code;
}

/**
 * Walks the sign-in screen from step 1 to the shell: registration when a company name is given,
 * login otherwise. `phoneDigits` are the nine digits after +998.
 */
export async function signIn(
  stack: Stack,
  page: Page,
  record: OutputRecord,
  pictures: Pictures,
  phoneDigits: string,
  register?: { companyName: string },
): Promise<void> {
  const fullPhone = `+998${phoneDigits}`;
  await page.getByText("Kod so'rash").waitFor();
  if (register) {
    await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
    await page.getByLabel('Kompaniya nomi').waitFor();
    await page.getByLabel('Kompaniya nomi').fill(register.companyName);
  }
  await page.getByLabel('Telefon (901234567)').fill(phoneDigits);
  await pictures.take(register ? 'register' : 'sign-in');
  await page.getByText("Kod so'rash").click();
  await page.getByText(`Kod ${fullPhone} raqamiga Telegram orqali yuborildi.`).waitFor();
  await page.getByLabel('5 xonali kod').fill(await botCode(stack, fullPhone, record));
  await pictures.take(register ? 'register-code' : 'sign-in-code');
  await page.getByText('Tasdiqlash').click();
  await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
  const stored = await record.readStoredSession(page);
  assert.ok(
    stored.some((entry) => entry.startsWith('employer_id=')),
    'the session cookie is stored after signing in',
  );
}

export async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Akkauntdan chiqish').click();
  await page.getByText("Kod so'rash").waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Profil' }).count(), 0, 'the shell is gone');
}

/** Titles of the cards whose test id starts with `prefix`, in the order the screen shows them. */
export function cardTitles(page: Page, prefix: string, titles: readonly string[]): Promise<string[]> {
  // The longest title first: "Kassir (tahrir)" must not be read as "Kassir".
  const longestFirst = [...titles].sort((a, b) => b.length - a.length);
  return page.evaluate(
    ({ prefix, titles }) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .map((card) => titles.find((title) => (card.textContent ?? '').startsWith(title)) ?? '')
        .filter((title) => title !== ''),
    { prefix, titles: longestFirst },
  );
}

/** A card's frame colour and, when the card has one, its deadline chip's text colour. */
export async function cardColours(card: Locator): Promise<{ border: string; chip: string | null }> {
  const border = await card.evaluate((node) => getComputedStyle(node).borderTopColor);
  const chip = card.getByText(/^Muddat: /);
  return {
    border,
    chip: (await chip.count()) > 0 ? await chip.evaluate((node) => getComputedStyle(node).color) : null,
  };
}
