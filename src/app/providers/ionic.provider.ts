import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { releaseScreensAfterEveryOverlay } from './overlay-release';

/**
 * Ionic's set-up for the whole app, without the overlay controllers that Ionic's own provider puts at the
 * root: those define their overlay elements (modal, popover: about 85 kB) as soon as the app starts. The app
 * opens popovers only through its selectors, and its modals go through `MODALS`.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The elements are defined one by one (no lazy loader and no hydration): Ionic hides nothing.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      releaseScreensAfterEveryOverlay(document);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
