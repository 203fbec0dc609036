/** The application's colours. Screens use these names rather than literals where one fits. */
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

  green: '#4CAF50',
  blue: '#3A76F0',
  orange: '#FF9800',
} as const;
