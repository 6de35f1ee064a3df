import * as ExpoClipboard from 'expo-clipboard';

import { createExpoClipboard } from './expoClipboard';

describe('device clipboard', () => {
  const setString = jest.spyOn(ExpoClipboard, 'setStringAsync');
  afterEach(() => setString.mockReset());

  test.each([
    ['copied', () => Promise.resolve(true), true],
    ['refused by the system', () => Promise.resolve(false), false],
    ['without clipboard access (it rejects)', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('%s', async (_case, answer, expected) => {
    setString.mockImplementationOnce(answer);
    await expect(createExpoClipboard().copyText('+998 90 111 22 33')).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith('+998 90 111 22 33');
  });
});
