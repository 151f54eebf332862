import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';

/** Runs `work` once the browser is idle (or after `latestMs` at the latest); returns what cancels it. */
export function whenBrowserIdle(work: () => void, latestMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, latestMs);
  return () => clearTimeout(handle);
}

function browserIdle(): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenBrowserIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}

/**
 * Fetches the code of every screen once the first screen is up and the browser is idle. In a browser a screen's
 * code comes over the network: fetched beforehand, a screen still opens once the connection has gone ("Logout"
 * offline). A fetch that fails is left for the next navigation, which tries again.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return browserIdle().pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
