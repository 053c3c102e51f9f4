import { Injectable, Injector, inject } from '@angular/core';

import { DeviceIdentity } from '../../platform/device-identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { fetchDeviceId } from '../../services/core/device-id';
import type { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import type { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';

/**
 * What the sign-in screen needs of the API manager and the data manager. Their code (the post
 * queues, the trip store) is loaded when a sign-in first asks for them, not on the way to the
 * screen; the shell usually has it loaded by then, once the first screen is shown. The device
 * id the screen shows at once is read without them.
 */
@Injectable({ providedIn: 'root' })
export class SignInCalls {
  private readonly injector = inject(Injector);
  private readonly device = inject(DeviceIdentity);
  private readonly kv = inject(KeyValueStore);

  /** The device id, stored under `IMEI`, as the data manager's `fetchIMEINo` gives it. */
  deviceId(): Promise<string> {
    return fetchDeviceId(this.device, this.kv);
  }

  async apiMgr(): Promise<TreskApiMgr> {
    const { TreskApiMgr } = await import('../../services/queues/tresk-api-mgr');
    return this.injector.get(TreskApiMgr);
  }

  async dataMgr(): Promise<TreskDataMgr> {
    const { TreskDataMgr } = await import('../../services/trip-store/tresk-data-mgr');
    return this.injector.get(TreskDataMgr);
  }
}
