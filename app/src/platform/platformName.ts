import { Capacitor } from '@capacitor/core';

/** The platform as reports name it: "Android" inside the Android app, "Web" in a browser. */
export type PlatformName = 'Android' | 'iOS' | 'Web';

export function platformName(): PlatformName {
  switch (Capacitor.getPlatform()) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return 'Web';
  }
}
