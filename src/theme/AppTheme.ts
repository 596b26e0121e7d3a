import { AppColors } from './constants';
import './theme.css';

/**
 * The faces of the other scripts, called once the first screen has painted: it shows only Latin text, so
 * its first paint waits for no more than the Latin faces.
 */
export function loadScriptFaces(): void {
  void import('./scriptFonts.css').catch(() => undefined);
}

/**
 * The one theme: the colour roles the screens share. The CSS variables in theme.css carry it into the
 * stylesheets, so no code reads it.
 * @public
 */
export const AppTheme = {
  lightTheme: {
    brightness: 'light',
    colorScheme: {
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      primaryContainer: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.secondary,
      secondaryContainer: AppColors.secondary,
      error: AppColors.error,
      onError: AppColors.error,
      surface: AppColors.background,
      background: AppColors.background,
      onBackground: AppColors.background,
      onSurface: AppColors.black,
    },
    scaffoldBackground: AppColors.background,
    shadow: AppColors.shadow,
    divider: AppColors.divider,
    button: AppColors.button,
    icon: { size: 14, color: AppColors.icon },
  },
} as const;
