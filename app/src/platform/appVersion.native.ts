import { App } from '@capacitor/app';

/** The installed package's version name, as Android reports it. */
export async function nativeAppVersionName(): Promise<string> {
  return (await App.getInfo()).version;
}
