import { Subject } from 'rxjs';

import { PushData, PushMessaging } from '../push-messaging';

/** A push platform the test drives: the token it hands out, the permission, and `push()` for messages. */
export class FakePushMessaging extends PushMessaging {
  available = true;
  token = 'test-push-token';
  /** Set to make `getToken` reject. */
  failure: Error | null = null;
  granted = false;
  /** Whether the driver allows when asked. */
  allowsWhenAsked = false;
  readonly calls: string[] = [];
  private readonly received = new Subject<PushData>();
  readonly messages = this.received.asObservable();

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.granted = this.allowsWhenAsked;
    return this.granted;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.failure) throw this.failure;
    return this.token;
  }

  push(data: PushData): void {
    this.received.next(data);
  }
}
