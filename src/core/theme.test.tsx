import { parseCssColor } from '../kit/blurBubble';

import { palette } from './palette';
import { appBarStyle, buildAppTheme } from './theme';

/** Splits 0xAARRGGBB into channels, the way the design writes its colours. */
function argb(text: string) {
  const value = parseInt(text, 16);
  return {
    a: Math.floor(value / 0x1000000) / 255,
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
  };
}

describe('palette', () => {
  test.each([
    ['brandGreen', '0xFF1B4332'],
    ['midGreen', '0xFF2D6A4F'],
    ['lightGreen', '0xFF40916C'],
    ['secondaryGreen', '0xFF52B788'],
    ['darkestText', '0xFF102D22'],
    ['mutedGreyGreen', '0xFF70867B'],
    ['errorRed', '0xFFB00020'],
    ['backgroundEnd', '0xFFF8FCFA'],
    ['bubbleSecondary', '0x2252B788'],
    ['bubbleBrand', '0x181B4332'],
    ['glassCardBorder', '0xC7DCE8E1'],
    ['headerSubtitle', '0xDAFFFFFF'],
    ['navBorder', '0x5540916C'],
    ['authCardBorder', '0xFFD9E7DF'],
    ['inputOutline', '0xFFD5E3DC'],
    ['warningAmber', '0xFF8A5B00'],
    ['messageCardBorder', '0xFFDCE8E2'],
    ['messageCardText', '0xFF5E7768'],
  ] as const)('%s carries %s with its alpha byte as a fraction of 255', (name, value) => {
    const expected = argb(value);
    const actual = parseCssColor(palette[name]);
    expect({ r: actual.r, g: actual.g, b: actual.b }).toEqual({
      r: expected.r,
      g: expected.g,
      b: expected.b,
    });
    expect(actual.a).toBeCloseTo(expected.a, 3);
  });
});

describe('buildAppTheme', () => {
  test('the scheme pairs each brand colour with its readable foreground', () => {
    const { colors, dark } = buildAppTheme();
    expect(dark).toBe(false);
    expect({
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      secondary: colors.secondary,
      onSecondary: colors.onSecondary,
      error: colors.error,
      onError: colors.onError,
      surface: colors.surface,
      onSurface: colors.onSurface,
      background: colors.background,
      onBackground: colors.onBackground,
    }).toEqual({
      primary: '#1B4332',
      onPrimary: '#FFFFFF',
      secondary: '#52B788',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
  });

  test('every text style uses the one app font', () => {
    const { fonts } = buildAppTheme();
    const families = new Set(
      Object.values(fonts)
        .filter((style) => typeof style === 'object' && style !== null && 'fontFamily' in style)
        .map((style) => (style as { fontFamily: string }).fontFamily),
    );
    expect(families.size).toBe(1);
    expect([...families][0]).toMatch(/SF Pro Text|System/);
  });

  test('app bars are flat and transparent with a bold 19-point title in the darkest green', () => {
    expect(buildAppTheme().appBar).toBe(appBarStyle);
    expect(appBarStyle).toMatchObject({
      backgroundColor: 'transparent',
      elevation: 0,
      foregroundColor: '#102D22',
      titleStyle: { color: '#102D22', fontSize: 19, fontWeight: '700' },
    });
  });
});
