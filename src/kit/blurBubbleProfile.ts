// The blurred disc's profile, shared by the drawings of both platforms.

import { sizes } from '../core/palette';

export interface BlurBubbleProps {
  /** Diameter of the disc before blurring. */
  size: number;
  /** CSS colour; its alpha is the disc's full opacity. */
  color: string;
}

export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads '#RRGGBB', '#RRGGBBAA' and 'rgb(a)(r, g, b[, a])'; anything else is transparent black. */
export function parseCssColor(color: string): RgbaColor {
  const text = color.trim();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return {
      r: (value >> 16) & 0xff,
      g: (value >> 8) & 0xff,
      b: value & 0xff,
      a: hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return { r: 0, g: 0, b: 0, a: 0 };
}

// Abramowitz–Stegun 7.1.26; its error (below 2e-7) is far under one step of an 8-bit alpha.
function _erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return sign * y;
}

/** How much of the disc's opacity is left at `distance` from its centre after a Gaussian blur of `sigma`. */
export function blurredDiscCoverage(radius: number, sigma: number, distance: number): number {
  if (sigma <= 0) return distance <= radius ? 1 : 0;
  // Across the rim a wide disc blurs like a straight edge; a disc narrower than the blur also
  // loses height in the middle, which the centre's exact value (1 - e^(-R²/2σ²)) caps.
  const edge = 0.5 * (1 + _erf((radius - distance) / (sigma * Math.SQRT2)));
  const centre = 1 - Math.exp(-(radius * radius) / (2 * sigma * sigma));
  return Math.min(edge, centre);
}

export interface BubbleStop {
  /** 0 at the centre, 1 at the outer edge of the drawing (radius + 3 sigma). */
  offset: number;
  opacity: number;
}

/** The radial gradient stops that draw the blurred disc; beyond 3 sigma nothing visible is left. */
export function blurBubbleStops(size: number, sigma: number, alpha: number): BubbleStop[] {
  const radius = size / 2;
  const outer = radius + 3 * sigma;
  const inner = Math.max(0, radius - 3 * sigma);
  const stops: BubbleStop[] = [{ offset: 0, opacity: alpha * blurredDiscCoverage(radius, sigma, 0) }];
  const steps = 12;
  for (let i = 0; i <= steps; i += 1) {
    const distance = inner + ((outer - inner) * i) / steps;
    if (distance === 0) continue;
    stops.push({ offset: distance / outer, opacity: alpha * blurredDiscCoverage(radius, sigma, distance) });
  }
  stops[stops.length - 1] = { offset: 1, opacity: 0 };
  return stops;
}

export interface BubbleDrawing {
  /** How far the soft rim spills over the disc's own square on each side. */
  spill: number;
  /** The side of the drawn square: the disc plus its rim. */
  drawn: number;
  /** The disc's colour as "r, g, b". */
  rgb: string;
  stops: BubbleStop[];
}

/** What either platform's drawing of a disc of `size` in `color` needs (blur sigma 20). */
export function blurBubbleDrawing(size: number, color: string): BubbleDrawing {
  const sigma = sizes.bubbleBlurSigma;
  const spill = 3 * sigma;
  const { r, g, b, a } = parseCssColor(color);
  return { spill, drawn: size + 2 * spill, rgb: `${r}, ${g}, ${b}`, stops: blurBubbleStops(size, sigma, a) };
}
