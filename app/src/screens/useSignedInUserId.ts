import { useSyncExternalStore } from 'react';
import { ArubaHttp } from '../services/arubaHttp.ts';
import { AuthService } from '../services/authService.ts';

const subscribe = (listener: () => void): (() => void) =>
  ArubaHttp.instance.onSessionChange(listener);
const snapshot = (): string | null => AuthService.instance.currentUser?.id ?? null;

/** The signed-in reader's id (null for a guest); the view redraws when it changes. */
export function useSignedInUserId(): string | null {
  return useSyncExternalStore(subscribe, snapshot);
}
