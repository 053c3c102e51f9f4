/*
 * Maps URL paths to lazily loaded page modules and sets up the root router with them. An empty URL
 * is redirected to `init`, whose `canMatch` guard picks the screen to go on to; the redirect needs
 * `pathMatch: 'full'`, since an empty path is otherwise a prefix of every URL. For the guarded
 * screens the router loads the module while it matches the URL and runs `signedInGuard` only after
 * that, so the guard stops the screen from opening, not its code from loading. The same routes are
 * offered to the preloading strategy, which may fetch their code before any navigation.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadAfterFirstScreen } from './preload-after-first-screen';

import { firstScreen, loadDashboardPage, loadLoginPage } from './first-screen-code';
import { signedInGuard } from './signed-in-guard';

/**
 * Every screen reachable by a path. Each page module is loaded on first use and the rest are
 * preloaded once the first screen is shown. `init` decides the first screen (`firstScreen`)
 * and goes on to it without drawing a page. Every screen but sign-in and init needs a stored
 * sign-in (`signedInGuard`). The modal-only screens (under `modal/`) keep a route
 * although nothing navigates to them; their openers create them by class.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'init', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: loadLoginPage,
  },
  {
    path: 'dashboard',
    canActivate: [signedInGuard],
    loadChildren: loadDashboardPage,
  },
  {
    path: 'init',
    // Always redirects to the first screen, so it has no page of its own to load.
    canMatch: [firstScreen],
    children: [],
  },
  {
    path: 'pending-posts',
    canActivate: [signedInGuard],
    // The import path has to stay a literal string: the bundler reads it to split the page into a
    // chunk of its own. The import resolves to the whole module namespace, so `then` picks out the
    // class the router needs. The router keeps the loaded routes, so later visits don't run this
    // function again.
    loadChildren: () =>
      import('./pages/pending-posts/pending-posts.module').then((m) => m.PendingPostsPageModule),
  },
  {
    path: 'trips-for-today',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/trips-for-today/trips-for-today.module').then(
        (m) => m.TripsForTodayPageModule,
      ),
  },
  {
    path: 'incident-report',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/incident-report/incident-report.module').then(
        (m) => m.IncidentReportPageModule,
      ),
  },
  {
    path: 'messaging',
    canActivate: [signedInGuard],
    // The loaded module has to register child routes of its own, since this entry names no
    // component: the router goes on matching inside the module to find what to draw.
    loadChildren: () =>
      import('./pages/messaging/messaging.module').then((m) => m.MessagingPageModule),
  },
  {
    path: 'expenses-logging',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/expenses-logging/expenses-logging.module').then(
        (m) => m.ExpensesLoggingPageModule,
      ),
  },
  {
    path: 'trip-details',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/trip-details/trip-details.module').then((m) => m.TripDetailsPageModule),
  },
  {
    path: 'additional-drop-details',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/additional-drop-details/additional-drop-details.module').then(
        (m) => m.AdditionalDropDetailsPageModule,
      ),
  },
  {
    path: 'edit-drop-event-time',
    canActivate: [signedInGuard],
    // The source folder plays no part in the URL: this screen answers to `edit-drop-event-time`,
    // without `modal/` in front.
    loadChildren: () =>
      import('./modal/edit-drop-event-time/edit-drop-event-time.module').then(
        (m) => m.EditDropEventTimePageModule,
      ),
  },
  {
    path: 'reject-item',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/reject-item/reject-item.module').then((m) => m.RejectItemPageModule),
  },
  {
    path: 'main-driver-swap',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/main-driver-swap/main-driver-swap.module').then(
        (m) => m.MainDriverSwapPageModule,
      ),
  },
  {
    path: 'second-driver-swap',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./pages/second-driver-swap/second-driver-swap.module').then(
        (m) => m.SecondDriverSwapPageModule,
      ),
  },
  {
    path: 'override-swap',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/override-swap/override-swap.module').then((m) => m.OverrideSwapPageModule),
  },
  {
    path: 'uom-returns',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/uom-returns/uom-returns.module').then((m) => m.UomReturnsPageModule),
  },
  {
    path: 'frontline-activity',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/frontline-activity/frontline-activity.module').then(
        (m) => m.FrontlineActivityPageModule,
      ),
  },
  {
    path: 'deviation',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/deviation/deviation.module').then((m) => m.DeviationPageModule),
  },
  {
    path: 'resume-drop',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/resume-drop/resume-drop.module').then((m) => m.ResumeDropPageModule),
  },
  {
    path: 'edit-odometer',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/edit-odometer/edit-odometer.module').then((m) => m.EditOdometerPageModule),
  },
  {
    path: 'revisit-drop',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('./modal/revisit-drop/revisit-drop.module').then((m) => m.RevisitDropPageModule),
  },
  {
    path: 'past-trips-scorecard',
    canActivate: [signedInGuard],
    // No wildcard route follows, so a navigation to an unlisted path is rejected. One added later
    // must stay last, because the router takes the first match in order.
    loadChildren: () =>
      import('./pages/past-trips-scorecard/past-trips-scorecard.module').then(
        (m) => m.PastTripsScorecardPageModule,
      ),
  },
];

/**
 * `forRoot` provides the router service itself, so it belongs in the root module only; lazily
 * loaded modules add their routes with `forChild`. Exporting `RouterModule` lets the importing
 * module use the router's directives in its templates. The preloading strategy is passed as a
 * class and obtained through injection, so it must be injectable at the root.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAfterFirstScreen })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
