import type { Routes } from '@angular/router';
import { InitialscreenPage } from './initialscreen/initialscreen.page';
import { LoginPage } from './login/login.page';

/** The addresses of the app, in the order of the route table. Screens after sign-in are loaded on demand. */
export const routes: Routes = [
  { path: '', redirectTo: 'initialscreen', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  {
    path: 'forget-password',
    loadComponent: () => import('./forget-password/forget-password.page').then((m) => m.ForgetPasswordPage),
  },
  {
    path: 'influencer-details',
    loadComponent: () =>
      import('./influencers/influencer-details/influencer-details.page').then((m) => m.InfluencerDetailsPage),
  },
  {
    path: 'record-sale',
    loadComponent: () => import('./sales/record-sale/record-sale.page').then((m) => m.RecordSalePage),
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
  { path: 'catalogue', loadComponent: () => import('./catalogue/catalogue.page').then((m) => m.CataloguePage) },
  {
    path: 'influencer-list',
    loadComponent: () => import('./influencers/influencer-list/influencer-list.page').then((m) => m.InfluencerListPage),
  },
  { path: 'settings', loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'sales-list', loadComponent: () => import('./sales-list/sales-list.page').then((m) => m.SalesListPage) },
  { path: 'logout', loadComponent: () => import('./logout/logout.page').then((m) => m.LogoutPage) },
  {
    path: 'influencer-sales-listing',
    loadComponent: () =>
      import('./influencers/influencer-sales-listing/influencer-sales-listing.page').then(
        (m) => m.InfluencerSalesListingPage,
      ),
  },
  {
    path: 'invoiceimage',
    loadComponent: () => import('./modal/invoiceimage/invoiceimage.page').then((m) => m.InvoiceimagePage),
  },
  {
    path: 'datepicker',
    loadComponent: () => import('./modal/datepicker/datepicker.page').then((m) => m.DatepickerPage),
  },
  // Beside the described screens: the retailer's tradesmen, from the dashboard's quick actions and the influencer list.
  {
    path: 'tradesmen',
    loadComponent: () => import('./influencers/tradesmen/tradesmen.page').then((m) => m.TradesmenPage),
  },
  // The first screen decides at once where to go, and the login screen is where most starts end up: both are
  // part of the start-up bundle, so that the user does not wait for their chunks one after another.
  { path: 'initialscreen', component: InitialscreenPage },
  // An address the app does not know starts it over rather than showing an empty frame. The target is absolute:
  // a relative redirect to '' is not followed on to the start route's own redirect, and no screen opens.
  { path: '**', redirectTo: '/initialscreen' },
];
