export type PlatformName = 'web' | 'ios' | 'android';

/** The phone's identity: a stable device id and which platform the app runs on. */
export abstract class DeviceIdentity {
  /** A stable id for this installation; the same on every call and after restarts. */
  abstract getId(): Promise<string>;
  abstract platform(): PlatformName;
  is(name: PlatformName): boolean {
    return this.platform() === name;
  }
}
