import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

import { chooseEncoding, currentCopy, isCompressible, type Encoding } from './compression';

const _contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return _contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file of the exported build that answers a URL path, or null. Paths are decoded once, any dot
 * segment or dot file is refused, and the real location (after symbolic links) must lie inside the
 * build folder. Unknown paths without a file extension are the single-page app's own routes and get
 * index.html.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  // "..", "." and hidden files (build stamps, editor files) are never served.
  if (segments.some((segment) => segment.startsWith('.'))) return null;

  const direct = await _fileInside(root, path.join(root, ...segments));
  if (direct !== null) return direct;
  const folderIndex = await _fileInside(root, path.join(root, ...segments, 'index.html'));
  if (folderIndex !== null) return folderIndex;
  const last = segments[segments.length - 1] ?? '';
  if (path.extname(last) !== '') return null;
  return _fileInside(root, path.join(root, 'index.html'));
}

async function _fileInside(root: string, candidate: string): Promise<string | null> {
  let real: string;
  try {
    real = await fs.realpath(candidate);
    if (!(await fs.stat(real)).isFile()) return null;
  } catch {
    return null;
  }
  return real.startsWith(root + path.sep) ? real : null;
}

/**
 * Answers a GET or HEAD from the build folder `root` (an absolute, real path), with the file's
 * compressed copy when the browser takes one. `headers` go on every answer.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
  const file = await resolveStaticFile(root, urlPath);
  if (file === null) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const stat = await fs.stat(file);
  const relative = path.relative(root, file).split(path.sep).join('/');
  const answer: Record<string, string> = {
    ...headers,
    'Content-Type': contentTypeFor(file),
    'Content-Length': String(stat.size),
    // Exported bundles carry a content hash in their names; the page that names them must be fresh.
    'Cache-Control': relative.startsWith('_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
  let source = file;
  if (isCompressible(file)) {
    answer.Vary = 'Accept-Encoding';
    const copies = new Map<Encoding, { file: string; size: number }>();
    for (const encoding of ['br', 'gzip'] as const) {
      const copy = await currentCopy(root, relative, encoding, stat.mtimeMs);
      if (copy !== null) copies.set(encoding, copy);
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
    const copy = encoding === null ? undefined : copies.get(encoding);
    if (encoding !== null && copy !== undefined) {
      source = copy.file;
      answer['Content-Encoding'] = encoding;
      answer['Content-Length'] = String(copy.size);
    }
  }
  res.writeHead(200, answer);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(source);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
