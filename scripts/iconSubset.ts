// Icon fonts with only the glyphs the app can show. The icon sets of @expo/vector-icons ship every
// glyph (MaterialCommunityIcons alone is 1.3 MB, its name table another 200 KB of script); the
// bundler is pointed at copies holding the names found in the app's sources and in the UI
// toolkit's, and fonts cut down to those glyphs. metro.config.js runs this before every bundle.
import { promises as fs, readFileSync } from 'node:fs';
import * as path from 'node:path';

const VENDOR = path.join(
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export interface IconSet {
  /** The module screens import, `@expo/vector-icons/<name>`. */
  readonly module: string;
  /** Its glyph map in the vendor folder: name → code point. */
  readonly glyphMap: string;
  /** Its font files in the vendor folder. */
  readonly fonts: readonly string[];
  /** Folders of libraries whose components draw icons of this set by name. */
  readonly libraries: readonly string[];
}

export const ICON_SETS: readonly IconSet[] = [
  {
    module: 'MaterialCommunityIcons',
    glyphMap: 'MaterialCommunityIcons.json',
    fonts: ['MaterialCommunityIcons.ttf'],
    // The toolkit's own icons (menus, text field adornments, the date picker) are this set's.
    libraries: [
      path.join('node_modules', 'react-native-paper', 'src'),
      path.join('node_modules', 'react-native-paper-dates', 'src'),
    ],
  },
  { module: 'FontAwesome', glyphMap: 'FontAwesome.json', fonts: ['FontAwesome.ttf'], libraries: [] },
  {
    module: 'FontAwesome5',
    glyphMap: 'FontAwesome5Free.json',
    fonts: ['FontAwesome5_Brands.ttf', 'FontAwesome5_Regular.ttf', 'FontAwesome5_Solid.ttf'],
    libraries: [],
  },
];

/** Where the cut-down copies go: build output, remade from the sources. */
export function subsetDir(projectDir: string): string {
  return path.join(projectDir, 'icon-subsets');
}

export function glyphMapOf(projectDir: string, set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(path.join(projectDir, VENDOR, 'glyphmaps', set.glyphMap), 'utf8')) as Record<
    string,
    number
  >;
}

// Icon names are kebab-case literals; anything else in a quoted text is not an icon name.
const _literal = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The quoted texts of a source that name a glyph of the map. */
export function namesIn(source: string, glyphMap: Readonly<Record<string, number>>): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(_literal)) {
    const name = match[2];
    if (Object.prototype.hasOwnProperty.call(glyphMap, name)) names.add(name);
  }
  return names;
}

async function _sourceFiles(folder: string): Promise<string[]> {
  const files: string[] = [];
  const visit = async (dir: string): Promise<void> => {
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== '__mocks__') await visit(full);
      } else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) files.push(full);
    }
  };
  await visit(folder);
  return files;
}

/**
 * Every glyph name the app can draw, per icon set: quoted names in the app's files that use the
 * set (the set's own import, or a type or table taken from a file that does), and in the
 * libraries that draw the set's icons.
 */
export async function usedIconNames(projectDir: string): Promise<Map<IconSet, Set<string>>> {
  const appFiles = await _sourceFiles(path.join(projectDir, 'src'));
  const texts = await Promise.all(appFiles.map((file) => fs.readFile(file, 'utf8')));
  const used = new Map<IconSet, Set<string>>();
  for (const set of ICON_SETS) {
    const glyphMap = glyphMapOf(projectDir, set);
    const names = new Set<string>();
    // Material names travel through the kit's props and tables, so every app file counts for it;
    // the other sets are drawn only where they are imported.
    const everywhere = set.module === 'MaterialCommunityIcons';
    for (const text of texts) {
      if (everywhere || text.includes(`@expo/vector-icons/${set.module}'`)) {
        for (const name of namesIn(text, glyphMap)) names.add(name);
      }
    }
    for (const library of set.libraries) {
      for (const file of await _sourceFiles(path.join(projectDir, library))) {
        for (const name of namesIn(await fs.readFile(file, 'utf8'), glyphMap)) names.add(name);
      }
    }
    used.set(set, names);
  }
  return used;
}

/** The generated copy that stands in for a vendor file, by the vendor file's absolute path. */
export function subsetRedirects(projectDir: string): Map<string, string> {
  const redirects = new Map<string, string>();
  const out = subsetDir(projectDir);
  for (const set of ICON_SETS) {
    redirects.set(path.join(projectDir, VENDOR, 'glyphmaps', set.glyphMap), path.join(out, set.glyphMap));
    for (const font of set.fonts)
      redirects.set(path.join(projectDir, VENDOR, 'Fonts', font), path.join(out, font));
  }
  return redirects;
}

async function _writeIfChanged(file: string, content: Buffer | string): Promise<void> {
  const next = typeof content === 'string' ? Buffer.from(content) : content;
  try {
    if ((await fs.readFile(file)).equals(next)) return;
  } catch {
    // Not there yet.
  }
  await fs.writeFile(file, next);
}

/** Writes the cut-down glyph maps and fonts; files that would not change are left untouched. */
export async function writeIconSubsets(projectDir: string): Promise<Map<IconSet, Set<string>>> {
  // Loaded here, not with the module: its font engine needs what a test renderer's globals lack.
  const { default: subsetFont } = await import('subset-font');
  const used = await usedIconNames(projectDir);
  const out = subsetDir(projectDir);
  await fs.mkdir(out, { recursive: true });
  for (const [set, names] of used) {
    const glyphMap = glyphMapOf(projectDir, set);
    const kept = Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
    await _writeIfChanged(path.join(out, set.glyphMap), JSON.stringify(kept));
    const text = Object.values(kept)
      .map((codePoint) => String.fromCodePoint(codePoint))
      .join('');
    for (const font of set.fonts) {
      const original = await fs.readFile(path.join(projectDir, VENDOR, 'Fonts', font));
      // A font without any of the glyphs still has to be a valid font for the set's module.
      const subset = await subsetFont(original, text || ' ', { targetFormat: 'truetype' });
      await _writeIfChanged(path.join(out, font), subset);
    }
  }
  return used;
}

if (require.main === module) {
  writeIconSubsets(path.resolve(process.argv[2] ?? path.join(__dirname, '..'))).catch((error: unknown) => {
    process.stderr.write(`icon subsets failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
