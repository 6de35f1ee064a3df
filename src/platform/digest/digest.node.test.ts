import { createHash } from 'node:crypto';

import { randomHex, sha256Hex } from '.';

test.each([
  [''],
  ['abc'],
  ['998901234567'],
  ["O'zbekcha matn — ✓"],
  ['x'.repeat(55)],
  ['y'.repeat(56)],
  ['z'.repeat(64)],
  ['w'.repeat(1000)],
])('SHA-256 of %j matches Node crypto', async (text) => {
  expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});

test('random bytes come as hex, two digits a byte, and differ between calls', () => {
  const [a, b] = [randomHex(16), randomHex(16)];
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(a).not.toBe(b);
});
