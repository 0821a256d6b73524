/**
 * Reads a build-time setting (a VITE_PAPYREL_ variable when the app was built); an unset or
 * blank setting gives null.
 */
export function buildSetting(name: `VITE_PAPYREL_${string}`): string | null {
  const value = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
