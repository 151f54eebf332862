/*
 * Tests the preloading strategy in two ways: through the router with the app's real route table,
 * where each lazy screen must be loaded exactly once, and alone with fake timers, where the wait
 * for idleness and the handling of a failed load can be seen.
 */
import { TestBed } from '@angular/core/testing';
import { type Route, RouterPreloader, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom, lastValueFrom, throwError } from 'rxjs';
import { setUpKit } from '../../testing/kit';
import { routes } from '../app.routes';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  it('fetches the code of every screen of the route table once the first screen is up', async () => {
    const loads = new Map<string, ReturnType<typeof vi.fn>>();
    const watched: Route[] = routes.map((route) => {
      if (!route.loadComponent) return route;
      // The spy calls the real loader, so the screen's code is truly imported while the calls are
      // counted.
      const load = vi.fn(route.loadComponent);
      loads.set(route.path ?? '', load);
      return { ...route, loadComponent: load };
    });
    setUpKit({ providers: [provideRouter(watched, withPreloading(IdlePreloading))] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/initialscreen');

    // What the app's start-up runs after each navigation (a test bed does not start the app).
    await lastValueFrom(TestBed.inject(RouterPreloader).preload(), { defaultValue: undefined });

    // Without this, an empty map would let the next expectation pass with nothing checked.
    expect(loads.size).toBeGreaterThan(10);
    // Exactly one call also covers the first screen, which the navigation had already loaded
    // before the preloading ran.
    expect([...loads].filter(([, load]) => load.mock.calls.length !== 1)).toEqual([]);
  });

  it('waits for the browser to be idle, and a fetch that fails ends quietly', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => throwError(() => new TypeError('Failed to fetch dynamically imported module')));
      const preloaded = firstValueFrom(TestBed.inject(IdlePreloading).preload({}, load));
      expect(load).not.toHaveBeenCalled();
      // 1000 ms is the default upper limit of `whenBrowserIdle`, so the load has been started by
      // then.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await preloaded).toBeNull();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
