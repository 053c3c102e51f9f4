import { Observable } from 'rxjs';

/** When the platform is ready, and each return of the app from the background. */
export abstract class AppLifecycle {
  abstract ready(): Promise<void>;
  abstract readonly resume: Observable<void>;
}
