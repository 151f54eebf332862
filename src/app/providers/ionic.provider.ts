import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { releaseScreensAfterEveryOverlay } from './overlay-release';

// `@angular/forms` and Ionic's overlay code stay in the start-up bundle whatever the start imports: Ionic's router
// outlet imports the `@ionic/angular/common` barrel, whose named re-exports (as `@ionic/core/components`' do) make
// esbuild give every module behind them that any lazy screen uses to each chunk that reaches the barrel, main.js
// too: the value accessors (and through them `@angular/forms`) for the screens' ion-input and ion-select, the
// overlay controllers for the dialogs. They leave it only once no screen uses an Ionic form control.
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
