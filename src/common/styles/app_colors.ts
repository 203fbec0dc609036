/**
 * The application's one palette. Every colour drawn comes from here (the kit, the board, the marks,
 * the theme), so a shade is changed in one place; lint refuses colour literals anywhere else.
 */
export const AppColors = {
  primary: '#E73B26',
  onPrimary: '#F3F3F3',
  secondary: '#FF9800',
  onSecondary: '#F3F3F3',
  error: '#D32F2F',
  onError: '#FDEDEF',
  background: '#F3F2F7',
  onBackground: '#E5E5E5',
  surface: '#FFFFFF',
  onSurface: '#1A1A1A',
  surfaceVariant: '#F7F7F7',
  onSurfaceVariant: '#545454',

  /** Brand red: primary buttons, active items, links, default icon colour. */
  brand: '#E73B26',
  /** The brand red behind the days between a calendar range's ends. */
  brandTint: 'rgba(231,59,38,0.12)',
  /** Body text. */
  text: '#1A1A1A',
  /** Secondary text and arrows. */
  textSecondary: '#545454',
  /** Dividers and the pressed highlight. */
  divider: '#E5E5E5',
  highlight: '#E5E5E5',
  /** Bottom bars and the title bar. */
  bar: '#F7F7F7',
  /** Text on primary buttons. */
  textOnPrimary: '#F3F3F3',
  danger: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  /** Hints of empty inputs and disabled values. */
  hint: '#B3B3B3',
  disabled: '#C7C7C7',
  /** Outlines of inputs and unticked boxes at rest. */
  outline: '#9E9E9E',
  /** Quiet states: the offline bar, a report still going out. */
  muted: '#8A8A8A',
  /** A pressed card, the picker's selected band. */
  pressed: '#FAFAFA',
  /** Behind a notice about what is shown (a restored draft, an older board). */
  noticeBackground: '#FFF4E5',
  /** Waiting for another try. */
  amber: '#D48806',

  green: '#4CAF50',
  blue: '#3A76F0',
  orange: '#FF9800',
  /** The orange of a booking card's room number. */
  orangeSoft: 'rgba(255,152,0,0.7)',
  teal: '#26A69A',
  purple: '#7E57C2',
  slate: '#5C7CA3',

  /** Behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Behind the loading overlay's box, and the box itself. */
  loadingMask: 'rgba(0,0,0,0.6)',
  loadingBox: 'rgba(0,0,0,0.7)',
  toast: 'rgba(0,0,0,0.75)',
  /** Over a camera picture: the bars and the finder's frame. */
  cameraBar: 'rgba(0,0,0,0.35)',
  cameraPanel: 'rgba(0,0,0,0.55)',
  cameraFrame: 'rgba(255,255,255,0.8)',

  /** The empty-list box drawing, lightest face first. */
  emptyBox: {
    shadow: '#ECEBF1',
    top: '#E1E0E8',
    left: '#D2D1DB',
    right: '#C4C3CF',
    leftFlap: '#EDECF2',
    rightFlap: '#E6E5EC',
    lines: '#C9C8D3',
  },
} as const;
