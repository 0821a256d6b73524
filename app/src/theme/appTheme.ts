import { createContext, useContext } from 'react';
import { brandSchemes } from './brandSchemes.ts';
import type { Brightness, ColorScheme } from './colorScheme.ts';

export type { Brightness, ColorScheme } from './colorScheme.ts';

/** The theme in force: its brightness and its colour scheme. */
export interface AppTheme {
  brightness: Brightness;
  scheme: ColorScheme;
}

export const lightTheme: AppTheme = { brightness: 'light', scheme: brandSchemes.light };
export const darkTheme: AppTheme = { brightness: 'dark', scheme: brandSchemes.dark };

/** The class on <html> while the dark theme is shown. */
export const darkThemeClass = 'papyrel-dark';

/** Fixed colours of the brand, per brightness. */
const brand = {
  light: { appBar: '#1A5276', raisedButton: '#1A5276', chipBg: '#D6EAF8', chipBgLight: '#EAF4FC' },
  dark: { appBar: '#0D2B3E', raisedButton: '#2471A3', chipBg: '#1A3A50', chipBgLight: '#0D2035' },
} as const;

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const rgbText = (hex: string): string => rgbOf(hex).join(', ');

/** `from` moved towards `to` by `amount` (0 to 1), as a hex colour. */
function mix(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  const channel = (i: number): string =>
    Math.round(a[i]! + (b[i]! - a[i]!) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Ionic's named colour: the colour, its contrast and the shade and tint Ionic derives. */
function ionColor(name: string, color: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: color,
    [`--ion-color-${name}-rgb`]: rgbText(color),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    [`--ion-color-${name}-shade`]: mix(color, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(color, '#ffffff', 0.1),
  };
}

/** The CSS custom properties of a theme: Ionic's variables and the app's own. */
export function themeVariables({ brightness, scheme }: AppTheme): Record<string, string> {
  const fixed = brand[brightness];
  const background = scheme.surface;
  const text = scheme.onSurface;
  const variables: Record<string, string> = {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionColor('danger', scheme.error, scheme.onError),
    ...ionColor('light', scheme.surfaceContainerHigh, scheme.onSurface),
    ...ionColor('medium', scheme.onSurfaceVariant, scheme.surface),
    ...ionColor('dark', scheme.inverseSurface, scheme.inverseOnSurface),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgbText(background),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbText(text),
    '--ion-placeholder-color': scheme.onSurfaceVariant,
    '--ion-border-color': scheme.outlineVariant,
    '--ion-item-background': background,
    '--ion-card-background': scheme.surfaceContainerLow,
    '--ion-tab-bar-background': scheme.surfaceContainer,
    '--ion-tab-bar-color': scheme.onSurfaceVariant,
    '--ion-tab-bar-color-selected': scheme.primary,
    '--ion-toolbar-background': fixed.appBar,
    '--ion-toolbar-color': '#ffffff',
    '--ion-overlay-background-color': scheme.surfaceContainerHigh,
    '--papyrel-app-bar': fixed.appBar,
    '--papyrel-raised-button': fixed.raisedButton,
    '--papyrel-screen-bg': scheme.surfaceContainerLow,
    '--papyrel-chip-bg': fixed.chipBg,
    '--papyrel-chip-bg-light': fixed.chipBgLight,
  };
  // Ionic blends background and text in steps for borders, hovers and secondary text.
  for (let step = 50; step < 1000; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  for (const [role, color] of Object.entries(scheme)) {
    variables[`--papyrel-${kebab(role)}`] = color;
  }
  return variables;
}

const declarations = (variables: Record<string, string>): string =>
  Object.entries(variables)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');

/** The style sheet holding both themes; the dark class on <html> selects the dark one. */
export function themeStyleSheet(): string {
  return (
    `:root {\n${declarations(themeVariables(lightTheme))}\n  color-scheme: light;\n}\n` +
    `:root.${darkThemeClass} {\n${declarations(themeVariables(darkTheme))}\n  color-scheme: dark;\n}\n`
  );
}

export const AppThemeContext = createContext<AppTheme>(lightTheme);

/** The theme in force, for colours that code picks (see `AppColors`). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
