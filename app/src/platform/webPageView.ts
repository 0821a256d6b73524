import { Capacitor } from '@capacitor/core';

/**
 * Whether pages are shown inside the app's own view (a frame in the browser). Inside the
 * Android app a web page opens in the in-app browser view instead, through the URL launcher.
 */
export const framesWebPages: boolean = !Capacitor.isNativePlatform();
