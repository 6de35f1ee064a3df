import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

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

/**
 * A soft colour disc: a filled circle seen through a Gaussian blur (sigma 20). It is drawn as a
 * radial gradient that follows the blurred profile, so it looks the same on every platform and
 * costs no blur pass. The view occupies the disc's own square; the soft rim spills over it.
 */
export function BlurBubble({ size, color }: BlurBubbleProps) {
  const sigma = sizes.bubbleBlurSigma;
  const spill = 3 * sigma;
  const drawn = size + 2 * spill;
  const { r, g, b, a } = parseCssColor(color);
  const id = `bubble${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={{ width: size, height: size, overflow: 'visible' }}>
      <Svg width={drawn} height={drawn} style={{ position: 'absolute', left: -spill, top: -spill }}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            {blurBubbleStops(size, sigma, a).map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={`rgb(${r}, ${g}, ${b})`}
                stopOpacity={stop.opacity}
              />
            ))}
          </RadialGradient>
        </Defs>
        <Circle cx={drawn / 2} cy={drawn / 2} r={drawn / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The kit's private name for the disc; `BlurBubble` is the same component. */
export const _BlurBubble = BlurBubble;
