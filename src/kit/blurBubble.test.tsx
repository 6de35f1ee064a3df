import { blurBubbleStops, blurredDiscCoverage, parseCssColor } from './blurBubble';

describe('parseCssColor', () => {
  test.each([
    ['#1B4332', { r: 27, g: 67, b: 50, a: 1 }],
    ['#52b78822', { r: 82, g: 183, b: 136, a: 34 / 255 }],
    ['rgba(82, 183, 136, 0.1333)', { r: 82, g: 183, b: 136, a: 0.1333 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['green', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%s', (text, expected) => {
    const color = parseCssColor(text);
    expect({ r: color.r, g: color.g, b: color.b }).toEqual({ r: expected.r, g: expected.g, b: expected.b });
    expect(color.a).toBeCloseTo(expected.a, 4);
  });
});

describe('blurred disc profile (sigma 20)', () => {
  const sigma = 20;

  test.each([
    ['the centre of a wide disc keeps its full colour', 125, 0, 1, 1e-3],
    ['the rim is at half strength', 125, 125, 0.5, 1e-3],
    ['one sigma outside the rim about 16 %', 125, 145, 0.1587, 1e-3],
    ['three sigma outside almost nothing', 125, 185, 0.00135, 5e-4],
    ['a disc narrower than the blur is faint even at its centre', 10, 0, 1 - Math.exp(-100 / 800), 1e-6],
  ])('%s', (_case, radius, distance, expected, tolerance) => {
    expect(Math.abs(blurredDiscCoverage(radius, sigma, distance) - expected)).toBeLessThan(tolerance);
  });

  test('the gradient runs from the colour’s own alpha at the centre to nothing at the edge, never brightening', () => {
    const alpha = 34 / 255;
    const stops = blurBubbleStops(250, sigma, alpha);
    expect(stops[0]).toEqual({ offset: 0, opacity: expect.closeTo(alpha, 4) });
    expect(stops[stops.length - 1]).toEqual({ offset: 1, opacity: 0 });
    for (let i = 1; i < stops.length; i += 1) {
      expect(stops[i].offset).toBeGreaterThan(stops[i - 1].offset);
      expect(stops[i].opacity).toBeLessThanOrEqual(stops[i - 1].opacity);
    }
    // The drawing reaches 3 sigma past the rim: the rim (half strength) sits at 125 of 185.
    const rim = stops.find((stop) => Math.abs(stop.offset - 125 / 185) < 1e-9);
    expect(rim?.opacity).toBeCloseTo(alpha / 2, 4);
  });
});
