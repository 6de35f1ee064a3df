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
  /** What lies over a tab whose session has lapsed: the tab beneath shows through only faintly. */
  lapsedVeil: 'rgba(255,255,255,0.94)',
  /** White fully transparent: the start of a fade to white. */
  whiteClear: 'rgba(255, 255, 255, 0)',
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

  // The screens' own colours.
  /** The darker body texts of cards (values, places, labels). */
  strongText: '#123427',
  placeText: '#5C7366',
  labelText: '#6B8070',
  /** White on a brand-green button: its press ripple. */
  rippleOnBrand: 'rgba(255, 255, 255, 0.24)',
  /** 0xFF1B4332 at 0.1, the tinted tiles and pills of the cards. */
  brandTint: 'rgba(27, 67, 50, 0.1)',
  /** 0xFF1B4332 at 0.08, the lists' card shadow. */
  cardShadow: 'rgba(27, 67, 50, 0.08)',
  /** The quiet boxes inside a card (a student's about text, a certificate's tile). */
  insetSurface: '#F4F9F6',
  avatarFrame: '#DCE8E1',
  mapSurface: '#EAF3EE',

  /** Deleting, signing out, an inactive posting, the map pin. */
  danger: '#B23A3A',
  /** The swipe-to-delete background. */
  dangerBright: '#E44F4F',
  dangerSurface: '#FCEAEA',
  dangerBorder: '#EEB8B8',
  pdfRed: '#B3261E',

  chatNoticeSurface: '#F3E8BF',
  chatNoticeText: '#7C5C00',
  applicantBubble: '#EAF1ED',
  /** Message times: white at 0.72 on the employer's green bubble, dark green at 0.72 on the other. */
  employerTime: 'rgba(255, 255, 255, 0.72)',
  applicantTime: 'rgba(16, 45, 34, 0.72)',

  /** An application's status: its text and its chip. */
  rejectedText: '#9E2F2F',
  rejectedSurface: '#FBE8E8',
  acceptedText: '#1A6D3D',
  acceptedSurface: '#E3F4EA',
  waitingText: '#8A6A1C',
  waitingSurface: '#F4EFE2',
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
