import { useSyncExternalStore } from 'react';

/** A yes-or-no choice the player makes once and this device remembers (in its local storage). */
export interface DeviceSwitch {
  get(): boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The switch stored under `key`, off until the player turns it on. Where the browser keeps no
 * storage (private modes that refuse it) the choice holds for this visit only. A change made in
 * another tab reaches this one too.
 */
export function deviceSwitch(key: string, storage: () => Storage | null = localStorageOrNull): DeviceSwitch {
  // What this tab last read or chose; forgotten when another tab changes the stored value.
  let current: boolean | null = null;
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of listeners) listener();
  };
  const readStored = (): boolean => {
    try {
      return storage()?.getItem(key) === 'on';
    } catch {
      return false;
    }
  };
  const onStorage = (event: StorageEvent): void => {
    if (event.key !== key && event.key !== null) return;
    current = null;
    notify();
  };
  return {
    get: () => (current ??= readStored()),
    set(on) {
      current = on;
      try {
        storage()?.setItem(key, on ? 'on' : 'off');
      } catch {
        // Storage full or refused: the choice still holds until the page is closed.
      }
      notify();
    },
    subscribe(listener) {
      if (listeners.size === 0) globalThis.addEventListener?.('storage', onStorage);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) globalThis.removeEventListener?.('storage', onStorage);
      };
    },
  };
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The switch's state, redrawing the caller when it changes. */
export function useDeviceSwitch(setting: DeviceSwitch): boolean {
  return useSyncExternalStore(setting.subscribe, setting.get, setting.get);
}
