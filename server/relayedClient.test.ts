import { relaySecretFromEnv, RELAY_SECRET_ENV, vouchedAddress, vouchFor } from './relayedClient';

const SECRET = 'a-secret-shared-at-start';
const NOW = 1_700_000_000_000;
const signed = vouchFor(SECRET, '127.0.1.2', NOW);

describe('the relayed client header', () => {
  test.each([
    ['signed with the secret', SECRET, signed, NOW, '127.0.1.2'],
    ['an IPv6 address', SECRET, vouchFor(SECRET, '2001:db8::7', NOW), NOW, '2001:db8::7'],
    ['a minute old', SECRET, signed, NOW + 60_000, '127.0.1.2'],
    ['stale', SECRET, signed, NOW + 60_001, undefined],
    ['from the future', SECRET, signed, NOW - 60_001, undefined],
    [
      'signed with another secret',
      SECRET,
      vouchFor('someone-elses-secret', '127.0.1.2', NOW),
      NOW,
      undefined,
    ],
    ['with its address changed', SECRET, signed.replace('127.0.1.2', '127.0.1.3'), NOW, undefined],
    ['with its time changed', SECRET, signed.replace(String(NOW), String(NOW + 1)), NOW, undefined],
    ['naming no address', SECRET, vouchFor(SECRET, 'company', NOW), NOW, undefined],
    ['cut short', SECRET, signed.slice(0, -1), NOW, undefined],
    ['given twice', SECRET, [signed, signed], NOW, undefined],
    ['absent', SECRET, undefined, NOW, undefined],
    ['right, to a portal with no secret', undefined, signed, NOW, undefined],
  ] as const)('%s: names %p', (_, secret, value, now, address) => {
    expect(vouchedAddress(secret, value as string | string[] | undefined, now)).toBe(address);
  });

  test.each([
    [{}, undefined],
    [{ [RELAY_SECRET_ENV]: '' }, undefined],
    [{ [RELAY_SECRET_ENV]: SECRET }, SECRET],
  ])('the secret from %j is %p', (env, secret) => {
    expect(relaySecretFromEnv(env)).toBe(secret);
  });

  test('a secret too short to be one stops the start', () => {
    expect(() => relaySecretFromEnv({ [RELAY_SECRET_ENV]: 'short' })).toThrow(RELAY_SECRET_ENV);
  });
});
