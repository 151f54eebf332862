/*
 * Starts the lock's prefetch first, unawaited, then bootstraps the app and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { prefetchAppLock } from './app/app-lock/lock-start';

prefetchAppLock();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
