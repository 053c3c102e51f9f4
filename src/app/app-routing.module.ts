import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadAfterFirstScreen } from './preload-after-first-screen';

/**
 * Every screen reachable by a path. Each page module is loaded on first use and the rest are
 * preloaded once the first screen is shown. The modal-only screens (under `modal/`) keep a route
 * although nothing navigates to them; their openers create them by class.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'init', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'dashboard',
    loadChildren: () =>
      import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'init',
    loadChildren: () => import('./pages/init/init.module').then((m) => m.InitPageModule),
  },
  {
    path: 'pending-posts',
    loadChildren: () =>
      import('./pages/pending-posts/pending-posts.module').then((m) => m.PendingPostsPageModule),
  },
  {
    path: 'trips-for-today',
    loadChildren: () =>
      import('./pages/trips-for-today/trips-for-today.module').then(
        (m) => m.TripsForTodayPageModule,
      ),
  },
  {
    path: 'incident-report',
    loadChildren: () =>
      import('./pages/incident-report/incident-report.module').then(
        (m) => m.IncidentReportPageModule,
      ),
  },
  {
    path: 'messaging',
    loadChildren: () =>
      import('./pages/messaging/messaging.module').then((m) => m.MessagingPageModule),
  },
  {
    path: 'expenses-logging',
    loadChildren: () =>
      import('./pages/expenses-logging/expenses-logging.module').then(
        (m) => m.ExpensesLoggingPageModule,
      ),
  },
  {
    path: 'trip-details',
    loadChildren: () =>
      import('./pages/trip-details/trip-details.module').then((m) => m.TripDetailsPageModule),
  },
  {
    path: 'additional-drop-details',
    loadChildren: () =>
      import('./pages/additional-drop-details/additional-drop-details.module').then(
        (m) => m.AdditionalDropDetailsPageModule,
      ),
  },
  {
    path: 'edit-drop-event-time',
    loadChildren: () =>
      import('./modal/edit-drop-event-time/edit-drop-event-time.module').then(
        (m) => m.EditDropEventTimePageModule,
      ),
  },
  {
    path: 'reject-item',
    loadChildren: () =>
      import('./modal/reject-item/reject-item.module').then((m) => m.RejectItemPageModule),
  },
  {
    path: 'main-driver-swap',
    loadChildren: () =>
      import('./modal/main-driver-swap/main-driver-swap.module').then(
        (m) => m.MainDriverSwapPageModule,
      ),
  },
  {
    path: 'second-driver-swap',
    loadChildren: () =>
      import('./pages/second-driver-swap/second-driver-swap.module').then(
        (m) => m.SecondDriverSwapPageModule,
      ),
  },
  {
    path: 'override-swap',
    loadChildren: () =>
      import('./modal/override-swap/override-swap.module').then((m) => m.OverrideSwapPageModule),
  },
  {
    path: 'uom-returns',
    loadChildren: () =>
      import('./modal/uom-returns/uom-returns.module').then((m) => m.UomReturnsPageModule),
  },
  {
    path: 'frontline-activity',
    loadChildren: () =>
      import('./modal/frontline-activity/frontline-activity.module').then(
        (m) => m.FrontlineActivityPageModule,
      ),
  },
  {
    path: 'deviation',
    loadChildren: () =>
      import('./modal/deviation/deviation.module').then((m) => m.DeviationPageModule),
  },
  {
    path: 'resume-drop',
    loadChildren: () =>
      import('./modal/resume-drop/resume-drop.module').then((m) => m.ResumeDropPageModule),
  },
  {
    path: 'edit-odometer',
    loadChildren: () =>
      import('./modal/edit-odometer/edit-odometer.module').then((m) => m.EditOdometerPageModule),
  },
  {
    path: 'revisit-drop',
    loadChildren: () =>
      import('./modal/revisit-drop/revisit-drop.module').then((m) => m.RevisitDropPageModule),
  },
  {
    path: 'past-trips-scorecard',
    loadChildren: () =>
      import('./pages/past-trips-scorecard/past-trips-scorecard.module').then(
        (m) => m.PastTripsScorecardPageModule,
      ),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAfterFirstScreen })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
