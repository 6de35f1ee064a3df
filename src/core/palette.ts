// The app's colours and recurring sizes in one place. Colours are CSS strings; where the design
// names a colour with an alpha byte (0xAARRGGBB), the alpha is written as the fraction AA/255.

export const palette = {
  brandGreen: '#1B4332',
  midGreen: '#2D6A4F',
  lightGreen: '#40916C',
  secondaryGreen: '#52B788',
  darkestText: '#102D22',
  mutedGreyGreen: '#70867B',
  errorRed: '#B00020',
  backgroundEnd: '#F8FCFA',
  white: '#FFFFFF',
  black: '#000000',

  /** 0x2252B788 — the secondary-green disc behind the content. */
  bubbleSecondary: 'rgba(82, 183, 136, 0.1333)',
  /** 0x181B4332 — the brand-green disc behind the content. */
  bubbleBrand: 'rgba(27, 67, 50, 0.0941)',

  /** White at 0.8 and 0.7: the frosted card's gradient. */
  glassCardTop: 'rgba(255, 255, 255, 0.8)',
  glassCardBottom: 'rgba(255, 255, 255, 0.7)',
  /** 0xC7DCE8E1 */
  glassCardBorder: 'rgba(220, 232, 225, 0.7804)',
  /** 0xFF1B4332 at 0.06 */
  glassCardShadow: 'rgba(27, 67, 50, 0.06)',

  /** 0xDAFFFFFF */
  headerSubtitle: 'rgba(255, 255, 255, 0.8549)',
  /** White at 0.2 */
  headerIconTile: 'rgba(255, 255, 255, 0.2)',
  /** 0xFF1B4332 at 0.24 */
  headerShadow: 'rgba(27, 67, 50, 0.24)',

  /** White at 0.18 */
  navSurface: 'rgba(255, 255, 255, 0.18)',
  /** 0x5540916C */
  navBorder: 'rgba(64, 145, 108, 0.3333)',
  /** White at 0.18, the bar's upper glow. */
  navHighlight: 'rgba(255, 255, 255, 0.18)',
  /** 0xFF1B4332 at 0.14, the bar's drop shadow. */
  navShadow: 'rgba(27, 67, 50, 0.14)',
  /** 0xFF1B4332 at 0.14, the selected entry's circle. */
  navSelectedFill: 'rgba(27, 67, 50, 0.14)',
  /** The same green fully transparent, so the fill fades instead of flashing through grey. */
  navUnselectedFill: 'rgba(27, 67, 50, 0)',

  /** White at 0.94, the sign-in card. */
  authCardSurface: 'rgba(255, 255, 255, 0.94)',
  authCardBorder: '#D9E7DF',
  /** 0xFF1B4332 at 0.12, the sign-in card's soft shadow. */
  authCardShadow: 'rgba(27, 67, 50, 0.12)',
  authTitle: '#123427',
  authModeLine: '#5E7768',
  inputOutline: '#D5E3DC',
  helpCardSurface: '#F6FBF8',
  helpCardBorder: '#DCE8E2',
  helpCardText: '#36503F',
  warningAmber: '#8A5B00',

  messageCardBorder: '#DCE8E2',
  messageCardText: '#5E7768',

  /** 0xFF1B4332 at 0.08 / brand green: the default chip colours. */
  chipSurface: 'rgba(27, 67, 50, 0.08)',
  chipText: '#1B4332',
} as const;

export const sizes = {
  bubbleBlurSigma: 20,

  glassCardRadius: 18,
  glassCardBlurSigma: 14,

  headerCardRadius: 22,
  headerCardPadding: 18,
  headerIconTile: 48,
  headerIconTileRadius: 14,
  headerIcon: 24,

  navHeight: 66,
  navRadius: 30,
  navBlurSigma: 16,
  navSideInset: 20,
  navMinBottomInset: 12,
  navMaxBottomInset: 34,
  navBottomInsetExtra: 8,
  navEntryRadius: 24,
  navEntryPaddingHorizontal: 4,
  navEntryPaddingVertical: 6,
  navCircleSelected: 34,
  navCircleUnselected: 30,
  navIcon: 20,
  navLabel: 10,
  navAnimationMs: 220,

  authCardMaxWidth: 440,
  authCardRadius: 30,
  mainButtonRadius: 17,

  messageCardRadius: 18,

  /** The smallest comfortable touch target. */
  minTouchTarget: 44,
} as const;
