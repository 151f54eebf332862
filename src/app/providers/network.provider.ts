import { Injectable, InjectionToken, inject } from '@angular/core';

/** What the app needs of the platform's network status: the current type and its changes. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connectionType: string }>;
  addListener(event: 'networkStatusChange', listener: (status: { connectionType: string }) => void): unknown;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => lazyCapacitorNetwork(),
});

function lazyCapacitorNetwork(): NetworkStatusSource {
  // Boxed: a Capacitor plugin proxy must not be the value a promise resolves to (it looks like a thenable).
  const loaded = import('@capacitor/network').then(({ Network }) => ({ plugin: Network }));
  return {
    getStatus: async () => (await loaded).plugin.getStatus(),
    addListener: (event, listener) => loaded.then(({ plugin }) => plugin.addListener(event, listener)),
  };
}

/**
 * Answers at once whether the phone is connected. It keeps the connection type that the platform last
 * reported; until the platform has said anything, and for a type it cannot tell, the phone counts as
 * connected. Only "none" means offline.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private connectionType = 'unknown';

  constructor() {
    const source = inject(NETWORK_STATUS);
    // A change reported before the first answer is newer than that answer, which must then not overwrite it.
    let changed = false;
    source.addListener('networkStatusChange', (status) => {
      changed = true;
      this.connectionType = status.connectionType;
    });
    source
      .getStatus()
      .then((status) => {
        if (!changed) this.connectionType = status.connectionType;
      })
      .catch(() => undefined);
  }

  checkNetwork(): boolean {
    return this.connectionType !== 'none';
  }
}
