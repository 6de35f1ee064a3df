import { createImage, encodePng, type Rgb } from './png';

// Generated pictures: student avatars, company logos, certificate scans and map tiles.

function _mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const _palette: readonly Rgb[] = [
  [27, 67, 50],
  [45, 106, 79],
  [64, 145, 108],
  [38, 84, 124],
  [122, 73, 136],
  [176, 96, 52],
  [150, 60, 70],
  [60, 110, 140],
];

export function paletteColor(seed: number): Rgb {
  return _palette[Math.abs(Math.trunc(seed)) % _palette.length];
}

/** A head-and-shoulders silhouette on a diagonal gradient. */
export function avatarPng(seed: number, size = 96): Buffer {
  const base = paletteColor(seed);
  const light = _mix(base, [255, 255, 255], 0.45);
  const figure: Rgb = [244, 247, 245];
  const image = createImage(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const headDistance = Math.hypot(u - 0.5, v - 0.38);
    const bodyDistance = Math.hypot((u - 0.5) / 1.25, v - 0.98);
    if (headDistance < 0.17 || (bodyDistance < 0.36 && v > 0.62)) return figure;
    return _mix(base, light, (u + v) / 2);
  });
  return encodePng(image);
}

/** A rounded-looking badge with a bold bar pattern, one colour per company. */
export function logoPng(seed: number, size = 128): Buffer {
  const base = paletteColor(seed + 3);
  const accent = _mix(base, [255, 255, 255], 0.7);
  const image = createImage(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    const ring = Math.hypot(u, v);
    if (ring > 0.48) return [255, 255, 255];
    if (ring > 0.4) return accent;
    if (Math.abs(u) < 0.08 || (Math.abs(v) < 0.06 && Math.abs(u) < 0.25)) return [255, 255, 255];
    return base;
  });
  return encodePng(image);
}

/** A landscape certificate scan: cream paper, a coloured frame and a few grey text lines. */
export function certificatePng(seed: number, width = 320, height = 224): Buffer {
  const frame = paletteColor(seed);
  const paper: Rgb = [253, 250, 240];
  const ink: Rgb = [150, 150, 150];
  const image = createImage(width, height, (x, y) => {
    const edge = Math.min(x, y, width - 1 - x, height - 1 - y);
    if (edge < 6) return frame;
    if (edge < 9) return paper;
    if (edge < 11) return frame;
    const line = y > 70 && (y - 70) % 26 < 6 && x > 40 && x < width - 40 - ((y * 7) % 60);
    if (line && y < height - 40) return ink;
    if (Math.hypot(x - width + 60, y - height + 50) < 22) return _mix(frame, [212, 175, 55], 0.6);
    return paper;
  });
  return encodePng(image);
}

/** A map tile: light background, a 32-pixel grid, darker tile borders and a faint x/y tint. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const tint = ((x * 31 + y * 17 + z * 7) % 12) - 6;
  const ground: Rgb = [238 + tint, 242, 236 - tint];
  const road: Rgb = [255, 255, 255];
  const minor: Rgb = [221, 226, 219];
  const border: Rgb = [196, 204, 194];
  const image = createImage(256, 256, (px, py) => {
    if (px === 0 || py === 0) return border;
    const diagonal = (px + py + (x + y) * 64) % 256;
    if (diagonal < 5) return road;
    if (px % 32 === 0 || py % 32 === 0) return minor;
    return ground;
  });
  return encodePng(image);
}
