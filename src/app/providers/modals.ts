import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller for the screens that open or close a modal. Ionic's own set-up provides it at the
 * root, which defines the modal element (about 50 kB) at start-up; here it is made on first use, and its code
 * comes with the screens that use it.
 */
export const MODALS = new InjectionToken<ModalController>('MODALS', {
  providedIn: 'root',
  factory: () => createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(ModalController),
});
