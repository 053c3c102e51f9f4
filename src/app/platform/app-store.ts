/** Opens the app's listing in the phone's app store. */
export abstract class AppStore {
  /** `id` is the package name on Android, the store listing id on iOS. */
  abstract open(id: string): Promise<void>;
}
