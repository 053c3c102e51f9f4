import { DeviceIdentity, PlatformName } from '../device-identity';

/** A fixed device id and a platform the test chooses. */
export class FakeDeviceIdentity extends DeviceIdentity {
  constructor(
    public id = 'test-device-id',
    public platformName: PlatformName = 'web',
  ) {
    super();
  }

  async getId(): Promise<string> {
    return this.id;
  }

  platform(): PlatformName {
    return this.platformName;
  }
}
