import type { Routes } from '@angular/router';
import { InitialscreenPage } from './initialscreen/initialscreen.page';

/** The addresses of the app, in their documented order. Every screen but the first is loaded on demand. */
export const routes: Routes = [
  { path: '', redirectTo: 'initialscreen', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  // The first screen decides at once where to go, so it is part of the start-up bundle.
  { path: 'initialscreen', component: InitialscreenPage },
  { path: '**', redirectTo: '' },
];
