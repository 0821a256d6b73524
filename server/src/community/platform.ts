/** The platforms the administrators' statistics tell apart. */
export type Platform = 'android' | 'ios' | 'windows' | 'macos' | 'web' | 'unknown';

/**
 * The platform of a presence report. The app itself reports "unknown", so the
 * user agent decides: the packaged app runs in a system web view (Android's
 * carries "; wv)", iOS's names no Safari), a desktop shell names Electron, and
 * any other browser is the web app. A platform the client named is kept.
 */
export function classifyPlatform(reported: string | undefined, userAgent: string): string {
  const named = reported?.trim() ?? '';
  if (named !== '' && named.toLowerCase() !== 'unknown') return named;
  return platformOfUserAgent(userAgent);
}

export function platformOfUserAgent(userAgent: string): Platform {
  const ua = userAgent;
  if (!/^Mozilla\/\d/.test(ua)) return 'unknown';
  if (/Android/.test(ua) && /; wv\)/.test(ua)) return 'android';
  if (/\((iPhone|iPad|iPod);/.test(ua) && !/Safari\//.test(ua)) return 'ios';
  if (/Electron\//.test(ua)) {
    if (/Windows NT/.test(ua)) return 'windows';
    if (/Macintosh/.test(ua)) return 'macos';
  }
  if (/(Chrome|Chromium|Firefox|Safari|Edg|OPR)\//.test(ua)) return 'web';
  return 'unknown';
}
