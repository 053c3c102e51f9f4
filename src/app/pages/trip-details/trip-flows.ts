import { Provider } from '@angular/core';

import { DeviationHold } from './approval-hold';
import { DropAnswers } from './answer';
import { TripAlerts } from './confirm-event-alert';
import { EventPhotos } from './confirm-event-photos';
import { DelayControl } from './delay-control';
import { TripQuestions } from './delivery-questions';
import { TripDeviations } from './deviations';
import { DriveLoop } from './drive-loop';
import { DropActions } from './drop-actions';
import { providePageHolds } from './page-holds';
import { SafetyHold } from './safety-hold';
import { TripStartUp } from './start-up';
import { StoreDelay } from './store-delay';
import { TripCopy } from './trip-copy';
import { TripEnd } from './trip-end';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripStart } from './trip-start';

/** The flows of one trip page, made with it and gone with it. */
export const TRIP_FLOWS: Provider[] = [
  TripScreen,
  TripPasses,
  TripAlerts,
  TripCopy,
  StoreDelay,
  TripQuestions,
  providePageHolds(),
  DeviationHold,
  SafetyHold,
  DropActions,
  TripEnd,
  TripDeviations,
  TripStart,
  DriveLoop,
  DropAnswers,
  DelayControl,
  EventPhotos,
  TripStartUp,
];
