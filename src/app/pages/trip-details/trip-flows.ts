import { Provider } from '@angular/core';

import { DeviationHold } from './deviation-hold';
import { DropAnswers } from './drop-answers';
import { DropProofs } from './drop-proofs';
import { TripAlerts } from './trip-alerts';
import { EventPhotos } from './event-photos';
import { DelayControl } from './delay-control';
import { TripQuestions } from './trip-questions';
import { TripDeviations } from './trip-deviations';
import { DriveLoop } from './drive-loop';
import { DropActions } from './drop-actions';
import { DriverRest } from './driver-rest';
import { providePageHolds } from './page-holds';
import { SafetyHold } from './safety-hold';
import { TripAppEvents } from './trip-app-events';
import { TripRefresh } from './trip-refresh';
import { TripStartPath } from './trip-start-path';
import { TripStartUp } from './trip-start-up';
import { TripSwap } from './trip-swap';
import { TripTenant } from './trip-tenant';
import { TripTimers } from './trip-timers';
import { StoreDelay } from './store-delay';
import { TripCopy } from './trip-copy';
import { TripEnd } from './trip-end';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripStart } from './trip-start';

/** The flows of one trip page, made with it and gone with it. */
export const TRIP_FLOWS: Provider[] = [
  TripTenant,
  TripScreen,
  TripPasses,
  TripAlerts,
  TripCopy,
  StoreDelay,
  TripQuestions,
  providePageHolds(),
  DeviationHold,
  SafetyHold,
  DriverRest,
  DropActions,
  TripEnd,
  TripDeviations,
  TripStart,
  DriveLoop,
  DropProofs,
  DropAnswers,
  DelayControl,
  EventPhotos,
  TripStartPath,
  TripRefresh,
  TripAppEvents,
  TripTimers,
  TripSwap,
  TripStartUp,
];
