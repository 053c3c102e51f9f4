import { DeviceIdentity } from '../../platform/device-identity';
import { KeyValueStore } from '../../platform/key-value-store';

/** The platform's device identifier, asked each time; stored under `IMEI` (not waited for). */
export async function fetchDeviceId(device: DeviceIdentity, kv: KeyValueStore): Promise<string> {
  const id = await device.getId();
  kv.set('IMEI', id).catch((err) => console.error('[data] storing the device id failed', err));
  console.log('[data] Device Id', id);
  return id;
}
