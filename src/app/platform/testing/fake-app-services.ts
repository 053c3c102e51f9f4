/*
 * In-memory substitutes for the app's platform services. A test sets the public fields it wants
 * answered and reads back the arrays, to which calls are appended oldest first. That state belongs
 * to the instance, so a new one starts with empty records.
 */
import { Subject } from 'rxjs';

import { AppInfo } from '../app-info';
import { AppLifecycle } from '../app-lifecycle';
import { AppStore } from '../app-store';
import { Clipboard } from '../clipboard';
import { FilePaths } from '../file-paths';
import { ToastOptions, Toasts } from '../toasts';

export class FakeAppInfo extends AppInfo {
  version = '0.0.0';
  packageName = 'com.tresk.driver';

  async getVersionNumber(): Promise<string> {
    return this.version;
  }

  async getPackageName(): Promise<string> {
    return this.packageName;
  }
}

/** Ready at once; `resumeApp()` plays a return from the background. */
export class FakeAppLifecycle extends AppLifecycle {
  /**
   * Keeps no past events: a `resumeApp()` before anyone has subscribed is lost.
   */
  private readonly resumes = new Subject<void>();
  readonly resume = this.resumes.asObservable();

  async ready(): Promise<void> {
    return undefined;
  }

  resumeApp(): void {
    this.resumes.next();
  }
}

export class FakeClipboard extends Clipboard {
  readonly written: string[] = [];

  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}

export class FakeToasts extends Toasts {
  readonly shown: ToastOptions[] = [];

  async show(options: ToastOptions): Promise<void> {
    // A shallow copy, so a caller that later reassigns a field of its options does not alter the
    // record.
    this.shown.push({ ...options });
  }
}

export class FakeAppStore extends AppStore {
  readonly opened: string[] = [];

  async open(id: string): Promise<void> {
    this.opened.push(id);
  }
}

export class FakeFilePaths extends FilePaths {
  toWebUrl(path: string): string {
    return path;
  }
}
