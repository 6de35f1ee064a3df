import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

import { html } from '../html';
import { query, redirect, sendHtml, type PortalCall } from '../context';
import { errorPage } from '../pages/errorPage';
import { layout } from '../pages/layout';
import { isLoopbackAddress } from '../../server/httpGuards';
import { PAGE_SCRIPTS, type PageScriptName } from '../pages/pageScripts';

export const APP_KEY = 'velmora_employer';

export function mobileVersion(call: PortalCall) {
  if (query(call.request, 'app_key') !== APP_KEY)
    return call.reply.code(404).send({ error: 'unknown app_key' });
  return call.reply.header('cache-control', 'no-store').send({
    min_required_version: call.ctx.minRequiredVersion,
    // From the configured address, never from the request's Host: a client cannot point the link elsewhere.
    update_url: `${call.ctx.publicOrigin}/static/mobil_ilovalar/Velmora_employer.apk`,
    message: 'Yangi versiya mavjud. Davom etish uchun ilovani yangilang.',
  });
}

function _cors(call: PortalCall) {
  return call.reply.header('access-control-allow-origin', '*');
}

export function corsPreflight(call: PortalCall) {
  return _cors(call)
    .header('access-control-allow-methods', 'GET, OPTIONS')
    .header('access-control-allow-headers', '*')
    .header('access-control-max-age', '86400')
    .code(204)
    .send();
}

const PLACES: readonly (readonly [string, number, number])[] = [
  ['Amir Temur xiyoboni, Yunusobod tumani, Toshkent', 41.3111, 69.2797],
  ['Mustaqillik maydoni, Mirobod tumani, Toshkent', 41.3139, 69.2717],
  ['Chorsu bozori, Shayxontohur tumani, Toshkent', 41.3262, 69.2365],
  ['Toshkent teleminorasi, Yunusobod tumani, Toshkent', 41.3456, 69.2853],
  ['Yunusobod tumani, Toshkent', 41.365, 69.288],
  ['Chilonzor tumani, Toshkent', 41.2756, 69.2034],
  ['Sergeli tumani, Toshkent', 41.226, 69.22],
  ["Mirzo Ulug'bek tumani, Toshkent", 41.33, 69.335],
  ['Toshkent xalqaro aeroporti, Yashnobod tumani, Toshkent', 41.2579, 69.2812],
  ['Registon maydoni, Samarqand', 39.6547, 66.9758],
  ["Ark qal'asi, Buxoro", 39.7779, 64.4109],
];

/** Great-circle distance in kilometres. */
function _distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function _coordinate(text: string, limit: number): number | null {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export function reverseGeocode(call: PortalCall) {
  _cors(call);
  const lat = _coordinate(query(call.request, 'lat'), 90);
  const lon = _coordinate(query(call.request, 'lon'), 180);
  const format = query(call.request, 'format') || 'json';
  if (format !== 'json' && format !== 'jsonv2')
    return call.reply.code(400).send({ error: 'Unsupported format' });
  if (lat === null || lon === null) return call.reply.code(400).send({ error: 'Invalid coordinates' });
  let best = PLACES[0];
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = _distanceKm(lat, lon, place[1], place[2]);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  // Like the public service, a point far from any known place has no address.
  if (bestKm > 150) return call.reply.send({ error: 'Unable to geocode' });
  // A plain address, as the public service writes one: it is shown on cards as it comes.
  return call.reply.send({
    lat: lat.toFixed(7),
    lon: lon.toFixed(7),
    display_name: `${best[0]}, O'zbekiston`,
  });
}

export async function mapTile(call: PortalCall) {
  _cors(call);
  const params = call.request.params as { z?: string; x?: string; tile?: string };
  const match = /^(\d{1,7})\.png$/.exec(params.tile ?? '');
  const z = /^\d{1,2}$/.test(params.z ?? '') ? Number(params.z) : NaN;
  const x = /^\d{1,7}$/.test(params.x ?? '') ? Number(params.x) : NaN;
  const y = match ? Number(match[1]) : NaN;
  if (!(z >= 0 && z <= 19) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z))
    return call.reply.code(404).type('text/plain; charset=utf-8').send('Tile not found');
  const drawn = call.ctx.tiles.get(z, x, y);
  if (drawn === null)
    return call.reply.code(503).header('retry-after', '1').type('text/plain; charset=utf-8').send('Busy');
  const png = await drawn;
  return call.reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

/**
 * Whether the demo routes serve this call: for the person at this machine only, so only when the
 * portal listens on the loopback alone and the caller is on it.
 */
export function isDemoCaller(call: PortalCall): boolean {
  return call.ctx.demo && call.ctx.loopbackOnly && isLoopbackAddress(call.request.socket.remoteAddress);
}

/** The pending codes; a portal open to the network shows codes in its console only. */
export function demoCodes(call: PortalCall) {
  if (!isDemoCaller(call)) return notFound(call);
  return call.reply.header('cache-control', 'no-store').send(call.ctx.codes.unexpired());
}

export function verifyCertificate(call: PortalCall) {
  const code = (call.request.params as { code?: string }).code ?? '';
  const row = call.ctx.db
    .prepare(
      `SELECT c.title, s.full_name FROM certificates c JOIN students s ON s.id = c.student_id
       WHERE c.online_url = ?`,
    )
    .get(`/verify/certificate/${code}`) as { title: string; full_name: string } | undefined;
  if (!row) return sendHtml(call.reply, errorPage('Topilmadi', 'Sertifikat topilmadi'), 404);
  const body = html`<section class="card">
    <h1>Sertifikat haqiqiy</h1>
    <p>${row.title}</p>
    <p>Egasi: ${row.full_name}</p>
    <p class="text-sm">Raqam: ${code}</p>
  </section>`;
  return sendHtml(call.reply, layout('Sertifikat tekshiruvi', body));
}

export function pageAsset(call: PortalCall) {
  const name = (call.request.params as { file?: string }).file ?? '';
  if (!Object.prototype.hasOwnProperty.call(PAGE_SCRIPTS, name)) return notFound(call);
  return call.reply
    .type('text/javascript; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(PAGE_SCRIPTS[name as PageScriptName]);
}

export function home(call: PortalCall) {
  return redirect(call.reply, '/employer/dashboard');
}

const _fileTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

/**
 * A file under the files folder. Only plain names of known kinds are served: no dot-files, no
 * "..", nothing that resolves outside the folder (a symbolic link included).
 */
export async function staticFile(call: PortalCall) {
  const path = (call.request.params as { '*'?: string })['*'] ?? '';
  const segments = path.split('/');
  const kind = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? '';
  const type = _fileTypes[kind];
  if (!type || segments.some((s) => !/^[\w-][\w.-]*$/.test(s) || s.includes('..'))) return notFound(call);
  try {
    const root = await realpath(call.ctx.filesDir);
    const file = await realpath(join(root, ...segments));
    if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) return notFound(call);
    const bytes = await readFile(file);
    return call.reply.type(type).header('x-content-type-options', 'nosniff').send(bytes);
  } catch {
    return notFound(call);
  }
}

const _jsonPrefixes = ['/api/', '/geo/', '/__demo/', '/employer/api/'];

export function notFound(call: PortalCall) {
  const path = call.request.url.split('?')[0];
  if (_jsonPrefixes.some((p) => path.startsWith(p)) || /^\/employer\/application\/\d+\/messages$/.test(path))
    return call.reply.code(404).send({ status: 'error', message: 'not_found' });
  return sendHtml(call.reply, errorPage('Topilmadi', "So'ralgan sahifa topilmadi"), 404);
}
