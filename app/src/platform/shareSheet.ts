import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog.ts';
import { nativeShareSheet } from './shareSheet.native.ts';

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard where the
 * browser has no share sheet, dismissed by the reader, or neither possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  /** Never rejects: a failure is an outcome, so the reader never meets an error here. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The parts of the browser the web share sheet uses, so tests can stand them in. */
export interface ShareSurroundings {
  share?: (data: { text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  /** The old copy command, for pages where the clipboard API is not offered. */
  copyCommand?: (text: string) => boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export function webShareSheet(surroundings: ShareSurroundings): ShareSheet {
  return {
    async shareText(text) {
      if (surroundings.share !== undefined) {
        try {
          await surroundings.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Refused (no user gesture, a policy): the clipboard still gets the text.
          debugLog(`ShareSheet.share error: ${String(error)}`);
        }
      }
      if (surroundings.writeClipboard !== undefined) {
        try {
          await surroundings.writeClipboard(text);
          return 'copied';
        } catch (error) {
          debugLog(`ShareSheet.clipboard error: ${String(error)}`);
        }
      }
      try {
        if (surroundings.copyCommand?.(text) === true) return 'copied';
      } catch (error) {
        debugLog(`ShareSheet.copy error: ${String(error)}`);
      }
      return 'unavailable';
    },
  };
}

function browserSurroundings(): ShareSurroundings {
  if (typeof navigator === 'undefined') return {};
  const nav = navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard:
      nav.clipboard?.writeText === undefined ? undefined : (text) => nav.clipboard.writeText(text),
    copyCommand: typeof document === 'undefined' ? undefined : copyWithCommand,
  };
}

export const shareSheet: ShareSheet = Capacitor.isNativePlatform()
  ? nativeShareSheet
  : webShareSheet(browserSurroundings());
