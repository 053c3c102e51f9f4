/*
 * Tests Helper through Angular's injector, with fakes for the platform and the alert controller
 * but the real translation service. Each test calls setUp for its own Helper and fakes, acts on
 * the Helper, then reads what the fakes recorded: alerts presented, store listings opened, texts
 * copied, toasts shown. Expected texts come from the small English table below, so they do not
 * depend on the app's translation files.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { PlatformName } from '../../platform/device-identity';
import {
  FakeAppInfo,
  FakeAppStore,
  FakeClipboard,
  FakeToasts,
} from '../../platform/testing/fake-app-services';
import { FakeDeviceIdentity } from '../../platform/testing/fake-device-identity';
import { provideFakePlatform } from '../../platform/testing/provide-fake-platform';
import { DriverRecord } from '../records/driver-records';
import { Helper, RecordReader } from './helper';
import { TRESKDataType } from '../records/tresk-enums';

const EN = {
  FAIL: 'Fail',
  DISMISS: 'Dismiss',
  OK: 'OK',
  MIN_VERSION_REQUIRED_MSG:
    'Minimum version required is v{{ x }}<br><br>Please update to the latest version of Tresk.',
  DRIVERDETAILS: {
    ALCOHOLTEST: 'Alcohol Test',
    DRUGTEST: 'Drug Test',
    LICENSE: 'License',
    MEDICALCHECKUP: 'Medical Check-up',
  },
};

interface AlertButtonLike {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptionsLike {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: AlertButtonLike[];
}

class Fakes {
  readonly shown: AlertOptionsLike[] = [];
  /**
   * Options are recorded in present, not in create, so an alert that is built but never presented
   * does not count as shown.
   */
  readonly alerts = {
    create: vi.fn(async (options: AlertOptionsLike) => ({
      present: vi.fn(async () => void this.shown.push(options)),
    })),
  };
  readonly appInfo = Object.assign(new FakeAppInfo(), {
    version: '1.2.3',
    packageName: 'com.example.tresk',
  });
  readonly appStore = new FakeAppStore();
  readonly clipboard = new FakeClipboard();
  readonly toasts = new FakeToasts();
  readonly device = new FakeDeviceIdentity('device-1', 'android');
}

function setUp(): { helper: Helper; fakes: Fakes } {
  const fakes = new Fakes();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({
        appInfo: fakes.appInfo,
        appStore: fakes.appStore,
        clipboard: fakes.clipboard,
        toasts: fakes.toasts,
        device: fakes.device,
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertController, useValue: fakes.alerts },
    ],
  });
  // The texts must be in place before a test acts, because Helper looks labels up with instant,
  // which does not wait for a translation to load.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { helper: TestBed.inject(Helper), fakes };
}

/**
 * Answers with the same value whatever kind is asked for; get stays visible as a mock so that a
 * test can check which kind was requested.
 */
const reader = (info: unknown): RecordReader & { get: ReturnType<typeof vi.fn> } => ({
  get: vi.fn(async () => info),
});

describe('Helper', () => {
  // The failure cases make Helper log on purpose; the silenced console keeps that out of the test
  // output.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('handleMinVersionPrompt', () => {
    // In all these cases no usable record is left, so the caller must stop. The list carries a
    // minimum of 0.0.0, which would let the caller go on if its entry were read as the record.
    it.each([
      ['no record', reader(null)],
      ['a failed read', { get: vi.fn(async () => Promise.reject(new Error('offline'))) }],
      ['a number', reader(5)],
      ['a list', reader([{ TreskMinVersion: '0.0.0' }])],
    ])('stops the caller with the Fail alert on %s', async (_case, source) => {
      const { helper, fakes } = setUp();
      expect(await helper.handleMinVersionPrompt(source, 'v1.2.3')).toBe(true);
      expect(source.get).toHaveBeenCalledWith(TRESKDataType.info);
      expect(fakes.shown).toHaveLength(1);
      expect(fakes.shown[0]).toMatchObject({ header: 'Fail', backdropDismiss: false });
      expect(fakes.shown[0].buttons.map((b) => b.text)).toEqual(['Dismiss']);
    });

    it('shows the update prompt with the padded minimum and returns before the button is pressed', async () => {
      const { helper, fakes } = setUp();
      // The current version has three parts, so the minimum 1.3 appears as v1.3.0 in the message.
      expect(
        await helper.handleMinVersionPrompt(reader({ TreskMinVersion: '1.3' }), 'v1.2.9'),
      ).toBe(true);
      const shown = fakes.shown[0];
      expect(shown.message).toBe(
        'Minimum version required is v1.3.0<br><br>Please update to the latest version of Tresk.',
      );
      expect(shown.backdropDismiss).toBe(false);
      expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
      // Nothing is opened until the button is pressed. Its handler starts the opening without
      // returning a promise, so the check after it has to poll with waitFor.
      expect(fakes.appStore.opened).toEqual([]);

      shown.buttons[0].handler?.();
      await vi.waitFor(() => expect(fakes.appStore.opened).toEqual(['com.example.tresk']));
    });

    it('opens the store listing by its id on iOS', async () => {
      const { helper, fakes } = setUp();
      fakes.device.platformName = 'ios';
      // The environment object is shared by whatever imports it, so the old id is put back in
      // finally even when an expectation fails.
      const saved = environment.iosAppStoreId;
      environment.iosAppStoreId = '123456789';
      try {
        await helper.handleMinVersionPrompt(reader({ TreskMinVersion: '9' }), 'v1.2.3');
        fakes.shown[0].buttons[0].handler?.();
        await vi.waitFor(() => expect(fakes.appStore.opened).toEqual(['123456789']));
      } finally {
        environment.iosAppStoreId = saved;
      }
    });

    // The first two rows are compared and found new enough (1.2 counts as 1.2.0). With a missing
    // or empty minimum the comparison is skipped. No alert may be created in any of the four.
    it.each([
      ['the same version', { TreskMinVersion: '1.2.3' }],
      ['an older minimum', { TreskMinVersion: '1.2' }],
      ['no minimum', {}],
      ['an empty minimum', { TreskMinVersion: '' }],
    ])('lets the caller go on with %s', async (_case, info) => {
      const { helper, fakes } = setUp();
      expect(await helper.handleMinVersionPrompt(reader(info), 'v1.2.3')).toBe(false);
      expect(fakes.alerts.create).not.toHaveBeenCalled();
    });
  });

  describe('checkExpierd', () => {
    // Cuts the ISO text after the seconds, dropping milliseconds and "Z", to get the form of a
    // server time without a zone mark. Offsets count from the real clock because checkExpierd
    // takes no "now".
    const utcText = (offsetMs: number) =>
      new Date(Date.now() + offsetMs).toISOString().slice(0, 19);
    // Puts the "Z" back so that the text is read as UTC, then takes the local day. The expected
    // day is worked out without the date helpers under test and follows the time zone of the
    // machine.
    const localDay = (text: string) => {
      const d = new Date(text + 'Z');
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
    };
    const DAY = 86_400_000;

    it('names only the licence that expired yesterday', () => {
      const { helper } = setUp();
      const yesterday = utcText(-DAY);
      // Covers each way a document stays off the list: a null date, a date 30 days ahead and a
      // field that is not there at all.
      const driver: DriverRecord = {
        DriverId: 7,
        LicenseExpirationDate: yesterday,
        AlcoholTestDate: null,
        DrugTestDate: utcText(30 * DAY),
      };
      expect(helper.checkExpierd(driver)).toEqual([`License (${localDay(yesterday)})`]);
    });

    it('lists every expired document in the order alcohol, drug, licence, medical', () => {
      const { helper } = setUp();
      const past = utcText(-10 * DAY);
      // The fields stand in another order than the expected list, which shows that the order comes
      // from Helper's own table and not from the record.
      const driver: DriverRecord = {
        DriverId: 7,
        MedicalCheckUpDate: past,
        LicenseExpirationDate: past,
        DrugTestDate: past,
        AlcoholTestDate: past,
      };
      const day = localDay(past);
      expect(helper.checkExpierd(driver)).toEqual([
        `Alcohol Test (${day})`,
        `Drug Test (${day})`,
        `License (${day})`,
        `Medical Check-up (${day})`,
      ]);
    });

    it('gives nothing for a driver without past dates, or no driver', () => {
      const { helper } = setUp();
      // A date one day ahead has not expired, and an empty text counts as no date, not as an
      // expired one.
      expect(
        helper.checkExpierd({
          DriverId: 1,
          LicenseExpirationDate: utcText(DAY),
          MedicalCheckUpDate: '',
        }),
      ).toEqual([]);
      expect(helper.checkExpierd(null)).toEqual([]);
    });
  });

  describe('device id', () => {
    it.each<[PlatformName, string]>([
      ['ios', 'UDID'],
      ['android', 'UUID'],
      ['web', 'UUID'],
    ])('labels it on %s as %s', (platform, label) => {
      const { helper, fakes } = setUp();
      fakes.device.platformName = platform;
      expect(helper.getDeviceIDLabel()).toBe(label);
    });

    it('copies it, then confirms with the toast at the top for 500 ms', async () => {
      const { helper, fakes } = setUp();
      await helper.copyUUID('abc-123');
      expect(fakes.clipboard.written).toEqual(['abc-123']);
      expect(fakes.toasts.shown).toEqual([
        { message: 'UUID Copied!', duration: 500, position: 'top', cssClass: 'uuid-toast' },
      ]);
    });

    it('claims no copy when the clipboard refused it', async () => {
      const { helper, fakes } = setUp();
      // The write fails once. copyUUID must still resolve, since it logs the error and returns
      // before the toast; a rejection would fail this test at the await.
      vi.spyOn(fakes.clipboard, 'write').mockRejectedValueOnce(new Error('denied'));
      await helper.copyUUID('abc-123');
      expect(fakes.toasts.shown).toEqual([]);
    });
  });

  it('prefixes the app version with "v"', async () => {
    const { helper } = setUp();
    // The "v" belongs to the version text callers pass on, which is why the prompt tests above use
    // "v1.2.3" as the current version.
    expect(await helper.getAppVersionNumber()).toBe('v1.2.3');
  });
});
