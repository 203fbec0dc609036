/*
 * Builds the app's one light theme from the `AppColors` palette and hands the same frozen object
 * to every reader of `AppTheme.light`. Colours are copied in when the theme is built, while the
 * title bar's height and text style are worked out through `h` and `sp` at each read.
 */
import type { TextStyle } from 'react-native';

import { h, sp } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

export interface AppColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
}

export interface AppBarThemeData {
  backgroundColor: string;
  elevation: number;
  centerTitle: boolean;
  /** In pixels, scaled by the height ratio at the moment it is read. */
  readonly toolbarHeight: number;
  /** Scaled at the moment it is read. */
  readonly titleTextStyle: TextStyle;
  iconColor: string;
}

export interface AppThemeData {
  colors: AppColorScheme;
  scaffoldBackground: string;
  cardColor: string;
  fontFamily: string;
  appBar: AppBarThemeData;
  floatingActionButton: { backgroundColor: string; elevation: number };
}

/**
 * `Object.freeze` is shallow, so each nested object is frozen on its own; a new nested group needs
 * its own call, or its fields stay writable at run time.
 */
function buildLight(): AppThemeData {
  return Object.freeze({
    colors: Object.freeze({
      brightness: 'light',
      primary: AppColors.primary,
      onPrimary: AppColors.onPrimary,
      secondary: AppColors.secondary,
      onSecondary: AppColors.onSecondary,
      error: AppColors.error,
      onError: AppColors.onError,
      background: AppColors.background,
      onBackground: AppColors.onBackground,
      surface: AppColors.surface,
      onSurface: AppColors.onSurface,
      surfaceVariant: AppColors.surfaceVariant,
      onSurfaceVariant: AppColors.onSurfaceVariant,
    } as const),
    scaffoldBackground: AppColors.background,
    cardColor: AppColors.surface,
    fontFamily: 'Montserrat',
    appBar: Object.freeze({
      backgroundColor: AppColors.bar,
      elevation: 3,
      centerTitle: true,
      // Freezing keeps a getter a getter. As a plain value, `h(56)` would stay at the ratio in
      // force when the theme was first built.
      get toolbarHeight(): number {
        return h(56);
      },
      // Each read returns a new, unfrozen object, so two reads are never equal by reference.
      get titleTextStyle(): TextStyle {
        return { fontSize: sp(18), fontWeight: '700', color: AppColors.text, fontFamily: 'Montserrat' };
      },
      iconColor: AppColors.text,
    }),
    floatingActionButton: Object.freeze({ backgroundColor: AppColors.bar, elevation: 8 }),
  });
}

/**
 * Null until the first read of `AppTheme.light`, then kept as long as the module is loaded.
 */
let light: AppThemeData | null = null;

export class AppTheme {
  /** The only theme; the system's dark mode has no effect. Built once, on first use. */
  static get light(): AppThemeData {
    light ??= buildLight();
    return light;
  }
}
