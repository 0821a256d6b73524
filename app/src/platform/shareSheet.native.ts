import { Share } from '@capacitor/share';
import { debugLog } from './debugLog.ts';
import type { ShareSheet } from './shareSheet.ts';

export const nativeShareSheet: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // Android reports a dismissed sheet as an error; it is the reader's choice, not a fault.
      if (/cancel/i.test(String(error))) return 'cancelled';
      debugLog(`ShareSheet.share error: ${String(error)}`);
      return 'unavailable';
    }
  },
};
