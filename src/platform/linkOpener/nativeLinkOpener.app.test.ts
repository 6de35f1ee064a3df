/*
 * Spies on React Native's Linking.openURL to check that the phone link opener turns its success
 * into true and its rejection into false, while a relative link rejects before reaching it.
 */
import { Linking } from 'react-native';

import { createLinkOpener } from './index.native';

describe('native link opener', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // The reset also clears the recorded calls; without it, the last test would still see the links
  // opened by the earlier cases.
  afterEach(() => openURL.mockReset());

  test.each([
    ['a web link that opens', 'https://t.me/velmora_employer_bot', undefined, true],
    ['a link no application takes', 'tg://resolve?domain=velmora', new Error('Could not open URL'), false],
    [
      'a file link the viewer refuses',
      'https://portal.example.uz/files/cv.pdf',
      new Error('Unable to open URL'),
      false,
    ],
  ])('%s', async (_name, url, rejection, expected) => {
    if (rejection) openURL.mockRejectedValueOnce(rejection);
    else openURL.mockResolvedValueOnce(true);
    await expect(createLinkOpener().openExternal(url)).resolves.toBe(expected);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('a link that is not absolute is an error and reaches no application', async () => {
    await expect(createLinkOpener().openExternal('/files/cv.pdf')).rejects.toBeInstanceOf(TypeError);
    expect(openURL).not.toHaveBeenCalled();
  });
});
