/*
 * Gathers what the application is started with: error listeners, Ionic, routing, the first network
 * status, the language and the storage. The root component and the screens reach these through
 * injection.
 */
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './providers/ionic.provider';
import { IdlePreloading } from './providers/idle-preloading';
import { provideLanguage } from './i18n/language';
import { provideFirstNetworkStatus } from './providers/network.provider';
import { STORAGE_BACKEND } from './providers/session-store';
import { APP_PREFERENCES, platformStorage } from './providers/storage-backends';

/**
 * `platformStorage` is a factory, so it runs when the storage token is first injected, and its one
 * result is then shared. `IonicRouteStrategy` takes the place of the router's default reuse
 * strategy.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every screen's code is fetched once the first screen is up, so that no navigation needs the network.
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideFirstNetworkStatus(),
    provideLanguage(APP_PREFERENCES),
    { provide: STORAGE_BACKEND, useFactory: platformStorage },
  ],
};
