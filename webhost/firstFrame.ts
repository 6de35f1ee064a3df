import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

import { build, type Plugin } from 'esbuild';

import type { FirstFrames } from '../src/app/firstFrameEntry';

export type { FirstFrames };

const FRAME_STYLE = `<style id="first-frame">
  .first-frame { display: contents; }
  html[data-boot-frame='waiting'] .first-frame[data-frame='signIn'],
  html:not([data-boot-frame='waiting']) .first-frame[data-frame='waiting'] { display: none; }
</style>`;

/** PNG width and height from its header. */
function _pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Pictures as the export gives them to the browser build ({ uri, width, height } of the hashed copy
 * under /assets), so the frame points at the same files the app then shows.
 */
function _exportedPictures(projectDir: string, distDir: string): Plugin {
  return {
    name: 'exported-pictures',
    setup(builder) {
      builder.onLoad({ filter: /\.png$/ }, async (args) => {
        const relative = path.relative(projectDir, args.path);
        const folder = path.join(distDir, 'assets', path.dirname(relative));
        const stem = path.basename(relative, '.png');
        const names = await fs.readdir(folder).catch(() => [] as string[]);
        const copy = names.find((name) => name.startsWith(`${stem}.`) && name.endsWith('.png'));
        // A picture the app never shows has no copy; the frames do not show it either.
        const uri =
          copy === undefined
            ? ''
            : `/${path.relative(distDir, path.join(folder, copy)).split(path.sep).join('/')}`;
        const size = _pngSize(await fs.readFile(args.path));
        return { contents: `module.exports = ${JSON.stringify({ uri, ...size })};`, loader: 'js' };
      });
    },
  };
}

/** Renders the app's first frames in Node, with react-native-web as the browser build has it. */
export async function renderFirstFrames(projectDir: string, distDir: string): Promise<FirstFrames> {
  const result = await build({
    entryPoints: [path.join(__dirname, '../src/app/firstFrameEntry.tsx')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    absWorkingDir: projectDir,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    // Icons draw nothing until their font has loaded, in the app's first frame as here.
    loader: { '.js': 'jsx', '.ttf': 'empty' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [_exportedPictures(projectDir, distDir)],
    logLevel: 'silent',
  });
  const module = { exports: {} as { renderFirstFrames?: () => FirstFrames } };
  const load = new Function('module', 'exports', 'require', result.outputFiles[0].text);
  load(module, module.exports, createRequire(path.join(projectDir, 'package.json')));
  if (typeof module.exports.renderFirstFrames !== 'function') throw new Error('no frame renderer');
  return module.exports.renderFirstFrames();
}

const BOOT_TAG = '<script src="/boot.js"></script>';
/** What would end an inline script early, or change how the browser reads its text. */
const UNSAFE_INLINE = /<\/script|<!--/i;
const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)" \/>\n?\s*/;
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
/** Metro's script of the modules that several parts fetched on demand share, and no other script. */
const SHARED_SCRIPT = /\/__common-[\w-]*\.js$/;

/** An address the export made: the list in the attribute is split at spaces, a quote would end it. */
function _plainAddress(address: string): boolean {
  return /^\/[\w./-]+$/.test(address);
}

/**
 * The export's index.html with the first frames in its root: both are in the page, and the class
 * that the boot script sets on <html> (from what is stored) shows one. Both are inert: nothing in
 * them takes input; the app's own first render replaces them with the same picture. The boot script
 * (`bootSource`, public/boot.js) goes into the page in place of its tag: fetched apart, the frame
 * waited a round trip for it. The app's scripts and the manifest leave the page for it to start
 * once the frame is drawn (it takes the scripts in the page's order): fetched with the page, they
 * shared a slow line with it, and the frame needs none of them.
 */
export function pageWithFrames(page: string, frames: FirstFrames, bootSource: string): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) throw new Error('index.html has no empty root');
  const frame = (name: keyof FirstFrames, html: string) =>
    `<div class="first-frame" data-frame="${name}" inert>${html}</div>`;
  const framed = page
    .replace('</head>', `${FRAME_STYLE}\n${frames.style}\n</head>`)
    .replace(
      root,
      `<div id="root">${frame('signIn', frames.signIn)}${frame('waiting', frames.waiting)}</div>`,
    );
  // A page without the boot script's tag (not this app's template) keeps its scripts where the export put them.
  if (!page.includes(BOOT_TAG)) return framed;
  if (UNSAFE_INLINE.test(bootSource)) throw new Error('the boot script cannot go into the page as it is');
  const scripts = [...page.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html loads no app script');
  const bad = scripts.find((src) => !_plainAddress(src));
  if (bad !== undefined) throw new Error(`an app script with an unexpected address: ${bad}`);
  // Named by the boot script with the scripts: the browser fetches its icon as soon as it meets it.
  const manifest = MANIFEST_LINK.exec(page)?.[1];
  if (manifest !== undefined && !_plainAddress(manifest))
    throw new Error(`a manifest with an unexpected address: ${manifest}`);
  const manifestAttribute = manifest === undefined ? '' : ` data-app-manifest="${manifest}"`;
  // The code shared by the parts fetched on demand (the export's `__common` script) is not the
  // sign-in screen's: the app fetches it beside the first part (platform/startSteps/index.web.ts).
  const atStart = scripts.filter((src) => !SHARED_SCRIPT.test(src));
  const later = scripts.filter((src) => SHARED_SCRIPT.test(src));
  const laterAttribute = later.length === 0 ? '' : ` data-later-scripts="${later.join(' ')}"`;
  const bootTag = `<script data-app-scripts="${atStart.join(' ')}"${laterAttribute}${manifestAttribute}>${bootSource}</script>`;
  return (
    framed
      .replace(DEFERRED_SCRIPT, '')
      .replace(MANIFEST_LINK, '')
      // A function, so that `$` in the script's text is taken as it is.
      .replace(BOOT_TAG, () => bootTag)
  );
}

/** Puts the first frames into the export's index.html. */
export async function embedFirstFrames(projectDir: string, distDir: string): Promise<void> {
  const file = path.join(distDir, 'index.html');
  const frames = await renderFirstFrames(projectDir, distDir);
  const page = await fs.readFile(file, 'utf8');
  // The export's copy of public/boot.js; a page without its tag (not this app's template) needs none.
  const boot = page.includes(BOOT_TAG) ? await fs.readFile(path.join(distDir, 'boot.js'), 'utf8') : '';
  await fs.writeFile(file, pageWithFrames(page, frames, boot.trim()));
}
