import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** The brand colour, from which both colour schemes are generated. */
export const seedColor = 0xff1a5276;

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof roles)[number];

/** A Material 3 colour scheme as CSS hex colours ("#rrggbb"). */
export type ColorScheme = Record<ColorRole, string>;

/**
 * The Material 3 tonal-spot scheme of the brand colour for one brightness. The app itself
 * uses the copy in brandSchemes.ts, made by this function (its test keeps the two equal),
 * so that the colour library stays out of the app's bundle.
 */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  const colors = new MaterialDynamicColors();
  const result = {} as ColorScheme;
  for (const role of roles) {
    result[role] = hexFromArgb(colors[role]().getArgb(scheme));
  }
  return result;
}
