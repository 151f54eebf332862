/*
 * Runs the real route table through the router and checks that addresses without a screen of their
 * own end on the initial screen.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpKit } from '../testing/kit';
import { routes } from './app.routes';
import { InitialscreenPage } from './initialscreen/initialscreen.page';

describe('the route table', () => {
  // '/' takes the redirect of the empty path; the others fall to the wildcard, including a known
  // path with one segment too many.
  it.each(['/recordsale', '/no-such-screen', '/retailer-dashboard/extra', '/'])(
    '%s opens the initial screen',
    async (address) => {
      setUpKit({ providers: [provideRouter(routes)] });
      const harness = await RouterTestingHarness.create();
      const screen = await harness.navigateByUrl(address);
      expect(TestBed.inject(Router).url).toBe('/initialscreen');
      expect(screen).toBeInstanceOf(InitialscreenPage);
    },
  );
});
