import { platformProbes } from './platformProbes.native';
import { registerPlatformServices } from './registration';

// jest-expo installs stand-ins only for native modules that exist under the given names, so a
// misspelt module name fails here as it would on a device.
describe('native platform probes', () => {
  test('find the location, image picker, secure store and linking modules, in that order', () => {
    const probes = platformProbes();
    expect(probes.map((p) => p.name)).toEqual([
      'expo-location',
      'expo-image-picker',
      'expo-secure-store',
      'Linking',
    ]);
    const lines: string[] = [];
    registerPlatformServices(probes, (line) => lines.push(line));
    expect(lines).toEqual([]);
  });
});
