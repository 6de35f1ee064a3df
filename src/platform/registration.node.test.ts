import { registerPlatformServices } from './registration';
import type { PlatformServiceProbe } from './serviceProbe';

function probes(failures: Record<string, unknown>, checked: string[]): PlatformServiceProbe[] {
  return ['location', 'imagePicker', 'keyValueStore', 'linkOpener'].map((name) => ({
    name,
    check() {
      checked.push(name);
      if (name in failures) throw failures[name];
    },
  }));
}

describe('registerPlatformServices', () => {
  test.each([
    [
      'an Error',
      'imagePicker',
      new Error('native module ExponentImagePicker is missing'),
      'native module ExponentImagePicker is missing',
    ],
    [
      'a multi-line message',
      'location',
      new Error('first line\n    at stack line'),
      'first line at stack line',
    ],
    ['a thrown text', 'linkOpener', 'no opener', 'no opener'],
  ])(
    'one failing service (%s) logs one line naming it and the others still run',
    (_case, failing, error, text) => {
      const checked: string[] = [];
      const lines: string[] = [];
      registerPlatformServices(probes({ [failing]: error }, checked), (line) => lines.push(line));
      expect(checked).toEqual(['location', 'imagePicker', 'keyValueStore', 'linkOpener']);
      expect(lines).toEqual([
        `Error registering platform service ${failing}: ${text}. ` +
          `The app may not work as expected until ${failing} is removed from the app's build.`,
      ]);
      expect(lines[0]).not.toContain('\n');
    },
  );

  test('every failing service gets its own line, in order', () => {
    const lines: string[] = [];
    registerPlatformServices(
      probes({ location: new Error('a'), keyValueStore: new Error('b') }, []),
      (line) => lines.push(line),
    );
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      'Error registering platform service location',
      'Error registering platform service keyValueStore',
    ]);
  });

  test('logs through console.error by default, and nothing when all services are there', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      registerPlatformServices(probes({}, []));
      expect(consoleError).not.toHaveBeenCalled();
      registerPlatformServices(probes({ keyValueStore: new Error('gone') }, []));
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(consoleError.mock.calls[0][0]).toContain('keyValueStore: gone.');
    } finally {
      consoleError.mockRestore();
    }
  });
});
