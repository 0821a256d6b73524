import { Browser } from '@capacitor/browser';
import { openableUrl, type UrlLauncher } from './urlLauncher.ts';

export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return openableUrl(url) !== null;
  },
  async open(url) {
    const target = openableUrl(url);
    if (target === null) return false;
    if (target.protocol === 'http:' || target.protocol === 'https:') {
      void Browser.open({ url: target.href });
    } else {
      // Mail and phone addresses go to the system, which picks the app for them.
      window.open(target.href, '_system');
    }
    return true;
  },
};
