import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { texts } from '../l10n/appStrings.ts';

/**
 * Tells that the previous run's crash was reported. Its own chunk, loaded only when there was
 * a crash: the first load does not carry the toast's code for it.
 */
export async function showCrashReportedNotice(): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: texts().systemCrashReported,
    duration: 3_000,
    position: 'bottom',
    cssClass: 'splash-toast-error',
  });
  await toast.present();
}
