import type { Routes } from '@angular/router';
import { InitialscreenPage } from './initialscreen/initialscreen.page';

/** The addresses of the app, in their documented order. Every screen but the first is loaded on demand. */
export const routes: Routes = [
  { path: '', redirectTo: 'initialscreen', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'forget-password',
    loadComponent: () => import('./forget-password/forget-password.page').then((m) => m.ForgetPasswordPage),
  },
  {
    path: 'influencer-dashboard',
    loadComponent: () =>
      import('./dashboard/influencer-dashboard/influencer-dashboard.page').then((m) => m.InfluencerDashboardPage),
  },
  {
    path: 'retailer-dashboard',
    loadComponent: () =>
      import('./dashboard/retailer-dashboard/retailer-dashboard.page').then((m) => m.RetailerDashboardPage),
  },
  { path: 'settings', loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'logout', loadComponent: () => import('./logout/logout.page').then((m) => m.LogoutPage) },
  // The first screen decides at once where to go, so it is part of the start-up bundle.
  { path: 'initialscreen', component: InitialscreenPage },
  // An address the app does not know starts it over rather than showing an empty frame.
  { path: '**', redirectTo: '' },
];
