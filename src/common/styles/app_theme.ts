/*
 * Supplies the app's colours, fonts and bar sizes as one shared theme object. The first read of
 * the theme builds it and later reads return the same instance, frozen at both levels so that no
 * caller can change it for the others. Colours are fixed at build time, while the two scaled sizes
 * are worked out afresh on each read.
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
 * Object.freeze is shallow, so each nested object is frozen separately. Apart from surfaceVariant,
 * the colours are literals here, so an edit to AppColors does not reach them.
 */
function buildLight(): AppThemeData {
  return Object.freeze({
    colors: Object.freeze({
      brightness: 'light',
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
      surfaceVariant: AppColors.surfaceVariant,
      onSurfaceVariant: '#545454',
    } as const),
    scaffoldBackground: '#F3F2F7',
    cardColor: '#FFFFFF',
    fontFamily: 'Montserrat',
    appBar: Object.freeze({
      backgroundColor: '#F7F7F7',
      elevation: 3,
      centerTitle: true,
      // Freezing keeps a getter live; spreading the app bar into a new object would turn it into a
      // fixed number.
      get toolbarHeight(): number {
        return h(56);
      },
      // Builds a new object on every read, so two reads are never equal by reference.
      get titleTextStyle(): TextStyle {
        return { fontSize: sp(18), fontWeight: '700', color: '#1A1A1A', fontFamily: 'Montserrat' };
      },
      iconColor: '#1A1A1A',
    }),
    floatingActionButton: Object.freeze({ backgroundColor: '#F7F7F7', elevation: 8 }),
  });
}

let light: AppThemeData | null = null;

export class AppTheme {
  /** The only theme; the system's dark mode has no effect. Built once, on first use. */
  static get light(): AppThemeData {
    light ??= buildLight();
    return light;
  }
}
