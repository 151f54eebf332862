import { type EnvironmentProviders, Injectable, InjectionToken, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NetworkWeb } from './capacitor-web';

/** What the app needs of the platform's network status: the current type and its changes. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connectionType: string }>;
  addListener(event: 'networkStatusChange', listener: (status: { connectionType: string }) => void): unknown;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? lazyCapacitorNetwork() : new NetworkWeb()),
});

function lazyCapacitorNetwork(): NetworkStatusSource {
  // Boxed: a Capacitor plugin proxy must not be the value a promise resolves to (it looks like a thenable).
  const loaded = import('@capacitor/network').then(({ Network }) => ({ plugin: Network }));
  return {
    getStatus: async () => (await loaded).plugin.getStatus(),
    addListener: (event, listener) => loaded.then(({ plugin }) => plugin.addListener(event, listener)),
  };
}

/** How long the start waits for the platform's first network status; a platform that never answers is online. */
const FIRST_STATUS_BOUND_MS = 1500;

/**
 * Answers at once whether the phone is connected. It keeps the connection type that the platform last
 * reported; until the platform has said anything, and for a type it cannot tell, the phone counts as
 * connected. Only "none" means offline.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private connectionType = 'unknown';
  private readonly firstStatus: Promise<void>;

  constructor() {
    const source = inject(NETWORK_STATUS);
    // A change reported before the first answer is newer than that answer, which must then not overwrite it.
    let changed = false;
    source.addListener('networkStatusChange', (status) => {
      changed = true;
      this.connectionType = status.connectionType;
    });
    this.firstStatus = source
      .getStatus()
      .then((status) => {
        if (!changed) this.connectionType = status.connectionType;
      })
      .catch(() => undefined);
  }

  /** Resolves once the platform has given its first status, or after `boundMs` without one. Never fails. */
  statusKnown(boundMs = FIRST_STATUS_BOUND_MS): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, boundMs);
      void this.firstStatus.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  checkNetwork(): boolean {
    return this.connectionType !== 'none';
  }
}

/**
 * Holds the start of the app until the platform's first network status is known (within a short bound), so
 * that the first screen's `checkNetwork` answers from the platform rather than from "unknown".
 */
export function provideFirstNetworkStatus(): EnvironmentProviders {
  return provideAppInitializer(() => inject(NetworkProvider).statusKnown());
}
