// The first frames the build puts into index.html, rendered by the app's own components (the browser
// tests compare them with what the app then draws).
import { pageWithFrames, renderFirstFrames, type FirstFrames } from './firstFrame';
import * as path from 'node:path';

const PROJECT = path.resolve(__dirname, '..');

let frames: FirstFrames;
beforeAll(async () => {
  // No export folder: pictures get no address, which the frames do not draw before loading anyway.
  frames = await renderFirstFrames(PROJECT, path.join(PROJECT, 'no-such-export'));
}, 60_000);

describe('the first frames', () => {
  test('the sign-in frame is the sign-in screen that takes no input and says it is loading', () => {
    const { signIn } = frames;
    expect(signIn).toContain('VELMORA Employer</h1>');
    expect(signIn).toMatch(/aria-busy="true" aria-label="Yuklanmoqda" role="progressbar"/);
    // The phone field is drawn but read-only; the code button is drawn but refuses a press.
    expect(signIn).toMatch(/<input(?=[^>]*aria-label="Telefon \(901234567\)")(?=[^>]*readonly="")/i);
    expect(signIn).toMatch(
      /aria-disabled="true"[^>]*aria-label="Kod so&#x27;rash"|aria-label="Kod so&#x27;rash"[^>]*aria-disabled="true"/,
    );
    expect(signIn).toContain('Kod so&#x27;rash');
  });

  test('the waiting frame shows no sign-in card', () => {
    expect(frames.waiting).toContain('aria-label="Yuklanmoqda"');
    expect(frames.waiting).not.toContain('VELMORA Employer');
    expect(frames.waiting).not.toContain('<input');
  });

  const EXPORTED =
    '<html><head><title>t</title><link rel="manifest" href="/manifest.json" />\n' +
    '<script src="/boot.js"></script></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';
  // A stand-in boot script; `$&` would be a replacement pattern if the text went through one.
  const BOOT = 'document.documentElement.dataset.x = "$&";';

  test('the page gets both frames, inert, with their styles and the rule that shows one', () => {
    const page = pageWithFrames(EXPORTED, frames, BOOT);
    expect(page).toContain(`<div class="first-frame" data-frame="signIn" inert>${frames.signIn}</div>`);
    expect(page).toContain(`<div class="first-frame" data-frame="waiting" inert>${frames.waiting}</div>`);
    expect(page).toContain(frames.style);
    expect(page).toMatch(/html\[data-boot-frame='waiting'\] \.first-frame\[data-frame='signIn'\]/);
    expect(page.indexOf(frames.style)).toBeLessThan(page.indexOf('</head>'));
  });

  test('the boot script goes into the page as it is, and the app scripts and the manifest leave it for that script, in their order', () => {
    const page = pageWithFrames(EXPORTED, frames, BOOT);
    expect(page).not.toMatch(/<script[^>]*defer/);
    expect(page).not.toContain('rel="manifest"');
    expect(page).not.toContain('/boot.js');
    expect(page).toContain(
      '<script data-app-scripts="/_expo/static/js/web/runtime-1.js /_expo/static/js/web/index-2.js"' +
        ` data-app-manifest="/manifest.json">${BOOT}</script>`,
    );
    expect(page.match(/<script/g)).toHaveLength(1);
    // Not even fetched ahead: on a slow line they would share it with the page and its frame.
    expect(page).not.toContain('rel="preload"');
  });

  test('the code shared by the parts fetched later is named apart, for the app to fetch with the first part', () => {
    const withShared = EXPORTED.replace(
      '<script src="/_expo/static/js/web/index-2.js"',
      '<script src="/_expo/static/js/web/__common-3.js" defer></script><script src="/_expo/static/js/web/index-2.js"',
    );
    const page = pageWithFrames(withShared, frames, BOOT);
    expect(page).toContain(
      '<script data-app-scripts="/_expo/static/js/web/runtime-1.js /_expo/static/js/web/index-2.js"' +
        ` data-later-scripts="/_expo/static/js/web/__common-3.js" data-app-manifest="/manifest.json">${BOOT}</script>`,
    );
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  test('a page without /boot.js gets the frames and keeps its scripts and manifest where they are', () => {
    const plain = EXPORTED.replace('<script src="/boot.js"></script>', '');
    const page = pageWithFrames(plain, frames, BOOT);
    expect(page).toContain(`<div class="first-frame" data-frame="signIn" inert>${frames.signIn}</div>`);
    expect(page).toContain('<script src="/_expo/static/js/web/index-2.js" defer></script>');
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
  });

  test.each([
    ['no empty root', EXPORTED.replace('<div id="root"></div>', ''), /empty root/],
    ['no app script', EXPORTED.replace(/<script src="\/_expo[^>]*><\/script>/g, ''), /no app script/],
    [
      'a manifest address with a space',
      EXPORTED.replace('/manifest.json', '/a b.json'),
      /unexpected address/,
    ],
    [
      'an address with a space (the list separator)',
      EXPORTED.replace('index-2.js', 'index 2.js'),
      /unexpected address/,
    ],
  ])('a page with %s is refused', (_case, page, message) => {
    expect(() => pageWithFrames(page, frames, BOOT)).toThrow(message);
  });

  test.each([
    ['closes the script element', 'let end = "</SCRIPT>";'],
    ['opens a comment, which changes how the browser reads the script', 'let a = "<!--";'],
  ])('a boot script whose text %s is refused', (_case, boot) => {
    expect(() => pageWithFrames(EXPORTED, frames, boot)).toThrow(/boot script/);
  });
});
