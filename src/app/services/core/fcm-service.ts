import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceIdentity } from '../../platform/device-identity';
import { DocumentStore } from '../../platform/document-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushData, PushMessaging } from '../../platform/push-messaging';

const TOKEN_KEY = 'fcmToken';
/** The same fixed owner on every device document. */
const DEVICE_USER_ID = 'testUserId';

/**
 * The push-token service (`fcm`): obtains the device's push token, keeps it under `fcmToken`
 * and in the document store's "devices" collection, and hands out the incoming messages.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly push = inject(PushMessaging);
  private readonly documents = inject(DocumentStore);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(DeviceIdentity);

  /** The token ("" where the platform gives none), saved without waiting; rejects when the platform fails. */
  async getToken(): Promise<string> {
    let token = '';
    if (this.device.is('ios')) {
      // Whatever the driver answers, the token is asked for afterwards.
      if (!(await this.push.hasPermission())) await this.push.requestPermission();
      token = await this.push.getToken();
    } else if (this.push.available) {
      token = await this.push.getToken();
    }
    this.saveToken(token).catch((err) => console.error('[fcm] saving the push token failed', err));
    return token;
  }

  /** Stores the token and writes its device document; nothing for an empty token. */
  async saveToken(token: string): Promise<void> {
    if (!token) return;
    await this.storage.set(TOKEN_KEY, token);
    await this.documents.set('devices', token, { token, userId: DEVICE_USER_ID });
  }

  onNotifications(): Observable<PushData> {
    return this.push.messages;
  }
}
