import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideFirstNetworkStatus } from './providers/network.provider';
import { STORAGE_BACKEND } from './providers/session-store';
import { platformStorage } from './providers/storage-backends';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideFirstNetworkStatus(),
    { provide: STORAGE_BACKEND, useFactory: platformStorage },
  ],
};
