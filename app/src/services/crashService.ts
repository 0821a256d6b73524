import { debugLog } from '../platform/debugLog.ts';
import { installUncaughtErrorHook, setToolkitErrorHook } from '../platform/errorHooks.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { localIsoString } from '../utils/localTime.ts';

const errorKey = 'last_crash_error';
const stackKey = 'last_crash_stack';
const timeKey = 'last_crash_time';

/** The last crash: the error's text, its stack trace and the local time it was stored. */
export interface CrashRecord {
  error: string;
  stack: string;
  time: string;
}

/**
 * Keeps the last error that escaped the app's own handlers, to be reported at the next
 * start. None of its operations fails: a crash that cannot be stored or read is lost, with
 * only a debug line.
 */
export class CrashService {
  private static uninstall: (() => void) | null = null;

  /** Routes React's errors and the window's uncaught errors into `save`. */
  static install(): void {
    const store = (error: unknown, stack: string): void => {
      void CrashService.save(error, stack);
    };
    setToolkitErrorHook(store);
    CrashService.uninstall?.();
    CrashService.uninstall = installUncaughtErrorHook(store);
  }

  static async save(error: unknown, stackTrace: unknown): Promise<void> {
    try {
      const prefs = await openPreferenceStore();
      await prefs.setString(errorKey, String(error));
      await prefs.setString(stackKey, String(stackTrace ?? ''));
      await prefs.setString(timeKey, localIsoString());
    } catch (failure) {
      debugLog(`CrashService.save error: ${String(failure)}`);
    }
  }

  /** The stored crash, or null when none is stored (or it cannot be read). */
  static async load(): Promise<CrashRecord | null> {
    try {
      const prefs = await openPreferenceStore();
      const error = prefs.getString(errorKey);
      if (error === null) return null;
      return {
        error,
        stack: prefs.getString(stackKey) ?? '',
        time: prefs.getString(timeKey) ?? '',
      };
    } catch (failure) {
      debugLog(`CrashService.load error: ${String(failure)}`);
      return null;
    }
  }

  static async clear(): Promise<void> {
    try {
      const prefs = await openPreferenceStore();
      await prefs.remove(errorKey);
      await prefs.remove(stackKey);
      await prefs.remove(timeKey);
    } catch (failure) {
      debugLog(`CrashService.clear error: ${String(failure)}`);
    }
  }
}
