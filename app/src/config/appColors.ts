import type { AppTheme } from '../theme/appTheme.ts';

/** Page and chip colours that follow the theme in force (see `useAppTheme`). */
export const AppColors = {
  /** The page background of most screens. */
  screenBg(theme: AppTheme): string {
    return theme.scheme.surfaceContainerLow ?? theme.scheme.surface;
  },
  /** Chips, and the placeholder where a book has no cover. */
  chipBg(theme: AppTheme): string {
    return theme.brightness === 'dark' ? '#1A3A50' : '#D6EAF8';
  },
  /** The lighter card of the reader's own review. */
  chipBgLight(theme: AppTheme): string {
    return theme.brightness === 'dark' ? '#0D2035' : '#EAF4FC';
  },
};
