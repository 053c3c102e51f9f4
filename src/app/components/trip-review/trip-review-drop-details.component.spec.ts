/*
 * Checks which time bounds the review row hands to the correction screen, and which time it shows,
 * once some event times have been corrected. Each case renders the real component with a drop
 * between two neighbours, taps one timeline line and reads the properties that a fake modal
 * controller recorded. The rule under test is that corrections change the shown time, while the
 * bounds within the drop stay on the recorded times.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { ShipmentDrop } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { TripReviewDropDetailsComponent } from './trip-review-drop-details.component';

/** Opens nothing: records what the correction screen was given and closes without a time. */
class FakeModals {
  readonly opened: Record<string, unknown>[] = [];
  async create(o: { componentProps?: Record<string, unknown> }) {
    this.opened.push(o.componentProps ?? {});
    // The empty dismissal has no data, so the component emits no onTimeEdited after the tap.
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
}

/**
 * Written in full with seconds, milliseconds and Z, so that it equals toISOString() text:
 * at('08:20') is 2026-03-05T08:20:00.000Z and can be compared as a string.
 */
const at = (hhmm: string) => `2026-03-05T${hhmm}:00.000Z`;

/** A drop arrived 08:00, unloaded 08:20-08:40, departed 09:00, between two other drops. */
const recorded = (): ShipmentDrop =>
  ({
    ShipmentDropId: 2,
    DeliverySequence: 2,
    site: { SiteName: 'Corner Shop' },
    mobileDropEvents: [
      { MobileDropStatus: 'arrived', MobileDropEventTime: at('08:00') },
      { MobileDropStatus: 'departed', MobileDropEventTime: at('09:00') },
    ],
    StartUnloadingTime: at('08:20'),
    EndUnloadingTime: at('08:40'),
  }) as never;

describe('TripReviewDropDetailsComponent time corrections', () => {
  let modals: FakeModals;

  beforeEach(() => {
    // A fresh fake for each test, because tapTime() waits for exactly one opened modal and reads
    // the first.
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: {} },
        { provide: CompanySvc, useValue: { isINWOQCompany: async () => false } },
      ],
    });
  });

  /** Renders the row and taps the time of the line with this text; gives the bounds handed over. */
  async function tapTime(drop: ShipmentDrop, message: string) {
    const fixture = TestBed.createComponent(TripReviewDropDetailsComponent);
    // Each neighbour carries just the one time that faces this drop: 07:30 is the lower bound for
    // its first event, 09:30 the upper bound for its last.
    const prev = { ShipmentDropId: 1, ExitStoreDateTime: at('07:30') } as never;
    const next = { ShipmentDropId: 3, EnterStoreDateTime: at('09:30') } as never;
    fixture.componentRef.setInput('drop', drop);
    fixture.componentRef.setInput('trip', { drops: [prev, drop, next] });
    fixture.componentRef.setInput('prevDrop', prev);
    fixture.componentRef.setInput('nextDrop', next);
    fixture.detectChanges();
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.line')];
    // No translations are supplied, so a line's message is its key, such as DROPSTATUS.DEPARTED.
    const line = lines.find((l) => l.querySelector('.message')?.textContent?.trim() === message);
    const shown = line?.querySelector('.tap-time') as HTMLElement | null;
    // Fails with the line's name when its time is not tappable, instead of with a bare null error
    // on the click.
    if (!shown) throw new Error(`no tappable time on ${message}`);
    shown.click();
    // The correction screen's code loads first.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1), { timeout: 5000 });
    const props = modals.opened[0]!;
    // Dates become ISO text for the comparison; a missing bound passes through as undefined.
    const iso = (d: unknown) => (d instanceof Date ? d.toISOString() : d);
    return {
      shown: shown.textContent?.trim(),
      previous: iso(props['previousEventTime']),
      next: iso(props['nextEventTime']),
    };
  }

  // Each row gives the case name, the corrections, the line to tap and the expected lower and
  // upper bound. In the second row the start moves from 08:20 to 08:30, yet the end keeps 08:20 as
  // its lower bound.
  it.each<[string, Record<string, string>, string, string, string]>([
    ['nothing corrected', {}, 'DROPSTATUS.UNLOADINGENDED', at('08:20'), at('09:00')],
    [
      'the unloading start corrected later: the end is still bounded by the recorded start',
      { ManualStartUnloadingTime: at('08:30') },
      'DROPSTATUS.UNLOADINGENDED',
      at('08:20'),
      at('09:00'),
    ],
    [
      'arrival and unloading end corrected: the start keeps the recorded neighbours',
      { ManualEnterStoreDateTime: at('08:10'), ManualEndUnloadingTime: at('08:35') },
      'DROPSTATUS.UNLOADINGSTARTED',
      at('08:00'),
      at('08:40'),
    ],
    [
      'the departure corrected: the last event is bounded by the next drop',
      { ManualExitStoreDateTime: at('09:10') },
      'DROPSTATUS.DEPARTED',
      at('08:40'),
      at('09:30'),
    ],
  ])('%s', async (_case, corrections, message, previous, next) => {
    // The corrections are laid over the recorded drop in their own Manual fields, so both times
    // are present and the component has to choose.
    const bounds = await tapTime({ ...recorded(), ...corrections }, message);
    expect({ previous: bounds.previous, next: bounds.next }).toEqual({ previous, next });
  });

  it('the row shows the corrected time in place of the recorded one', async () => {
    const corrected = new Date(at('08:30'));
    const { shown } = await tapTime(
      { ...recorded(), ManualStartUnloadingTime: at('08:30') },
      'DROPSTATUS.UNLOADINGSTARTED',
    );
    // Formatted in the time zone of the test run, as no zone is given, so the expected text is not
    // a fixed 8:30.
    const expected = corrected.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
    // Some runtimes put a narrow no-break space before AM or PM; turning every whitespace
    // character into a plain space keeps that from failing the test.
    const spaced = (t: string | undefined) => t?.replace(/\s/g, ' ');
    expect(spaced(shown)).toBe(spaced(expected));
  });
});
