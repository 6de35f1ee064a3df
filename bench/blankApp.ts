// The blank app the browser benchmarks measure beside this one: a blank Expo app with the same
// Paper provider and one text field, built from the same node_modules in the same run.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { E2E_DIST, ensureE2eBuild, ROOT } from '../e2e/harness';
import { startLocalPortal } from '../src/testing/localPortal';
import { startWebhost, type Webhost } from '../webhost/server';
import { ensureWebBuild } from '../webhost/webBuild';

/** The field both apps show; it taking input is the end of their start-up. */
export const FIELD = 'Telefon (901234567)';

const BLANK_SOURCE = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Blank() {
  const [text, setText] = useState('');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={{ padding: 24 }}>
          <TextInput mode="outlined" label=${JSON.stringify(FIELD)} accessibilityLabel=${JSON.stringify(FIELD)}
            value={text} onChangeText={setText} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
registerRootComponent(Blank);
`;

/** The blank app's project in a temporary folder (remove it after), sharing this one's node_modules. */
export async function makeBlankProject(): Promise<string> {
  const project = await fs.mkdtemp(path.join(os.tmpdir(), 'blank-expo-'));
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  await fs.writeFile(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.tsx' }),
  );
  await fs.writeFile(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  await fs.copyFile(path.join(ROOT, 'metro.config.js'), path.join(project, 'metro.config.js'));
  await fs.copyFile(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
  await fs.writeFile(path.join(project, 'index.tsx'), BLANK_SOURCE);
  return project;
}

/** Builds the blank app into a temporary folder and returns its build folder (remove its parent after). */
export async function buildBlankApp(): Promise<string> {
  const project = await makeBlankProject();
  // The blank app paints only what its own script draws: none of the app's first frames.
  await ensureWebBuild({
    projectDir: project,
    distDir: 'dist-web',
    settings: {},
    when: 'always',
    firstFrames: false,
  });
  return path.join(project, 'dist-web');
}

export interface SideBySide {
  portal: Awaited<ReturnType<typeof startLocalPortal>>;
  /** The web host serving the app's browser build. */
  app: Webhost;
  /** The web host serving the blank app. */
  blank: Webhost;
  close(): Promise<void>;
}

/** The app's browser build and the blank app, each behind its own web host, with a demo portal. */
export async function startSideBySide(): Promise<SideBySide> {
  await ensureE2eBuild();
  const blankDist = await buildBlankApp();
  const portal = await startLocalPortal();
  const app = await startWebhost({ portalOrigin: portal.origin, distDir: E2E_DIST, port: 0 });
  const blank = await startWebhost({ portalOrigin: portal.origin, distDir: blankDist, port: 0 });
  return {
    portal,
    app,
    blank,
    close: async () => {
      await app.close();
      await blank.close();
      await portal.close();
      await fs.rm(path.dirname(blankDist), { recursive: true, force: true });
    },
  };
}

/**
 * `--before DIR` on the command line: a browser build made before a change (an earlier commit's
 * dist-e2e, say), behind a web host of its own beside the same portal, so that a benchmark measures
 * before and after side by side in one run. None without the option.
 */
export async function startBeforeBuild(
  portalOrigin: string,
): Promise<{ dir: string; host: Webhost } | undefined> {
  const flag = process.argv.indexOf('--before');
  if (flag < 0) return undefined;
  const dir = process.argv[flag + 1];
  if (!dir) throw new Error('--before needs the folder of a browser build');
  return { dir, host: await startWebhost({ portalOrigin, distDir: path.resolve(dir), port: 0 }) };
}
