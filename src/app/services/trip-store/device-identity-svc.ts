import { DeviceIdentity } from '../../platform/device-identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { fetchDeviceId } from '../core/device-id';
import { PushTokenSource, QueuedApi, TenantSwitches } from './data-mgr-ports';
import { OrderedHandOff } from './ordered-hand-off';
import { TRESKDataType } from '../records/tresk-enums';

/** The phone as the server knows it: its identifier, its push token and its GPS status. */
export class DeviceIdentitySvc {
  constructor(
    private readonly device: DeviceIdentity,
    private readonly kv: KeyValueStore,
    private readonly api: QueuedApi,
    private readonly handOff: OrderedHandOff,
    private readonly company: TenantSwitches,
    private readonly pushTokens: PushTokenSource,
  ) {}

  /** The platform's device identifier, asked each time; stored under `IMEI` (not waited for). */
  fetchIMEINo(): Promise<string> {
    return fetchDeviceId(this.device, this.kv);
  }

  /** Queues the push token for the two tenant families that want it (not waited for). */
  async updateFirebaseId(deviceImeiNo: string): Promise<void> {
    let token = await this.kv.get<string>('fcmToken').catch(() => null);
    if (token === null || token === undefined) {
      try {
        token = await this.pushTokens.getToken();
      } catch (err) {
        console.warn('[data] no push token', err);
        token = null;
      }
    }
    if (!token) return;
    if (!(await this.company.isMerloBasedCompany()) && !(await this.company.isKAVBasedCompany()))
      return;
    this.handOff
      .now(() =>
        this.api.set(TRESKDataType.pushnotificationid, { deviceImeiNo, fireBaseId: token }),
      )
      .catch((err) => console.error('[data] queuing the push id failed', err));
  }

  /** Only kind `pushnotificationid`: queues the value as push id. */
  async set(kind: TRESKDataType, value: unknown): Promise<void> {
    if (kind !== TRESKDataType.pushnotificationid) return;
    if (value === null || value === undefined || value === '') {
      throw `Cannot set ${TRESKDataType.nameOf(kind)} attribute! - Null value`;
    }
    await this.handOff.now(() =>
      this.api.set(TRESKDataType.pushnotificationid, { pushNotificationId: value }),
    );
  }

  /** Posted at once, not queued; fails as the post fails. */
  sendGpsStatus(status: unknown): Promise<unknown> {
    return this.api.sendGpsStatus(status);
  }

  async resetGpsStatus(deviceImeiNo: string, userName: string): Promise<void> {
    await this.handOff.now(() =>
      this.api.clear(TRESKDataType.gpsstatus, { userName, deviceImeiNo }),
    );
  }
}
