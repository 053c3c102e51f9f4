import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { ShipmentDrop } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { DropBoxComponent, DropParentBoxComponent } from './drop-boxes';
import { TripDetailComponent } from './trip-detail.component';

class CardsHost {
  // A signal, as the running trip is: the zoneless screen redraws when it is set.
  readonly drops = signal<readonly ShipmentDrop[]>([]);
}
// The trip page's card list, bound as the page binds it. Compiled by the test bed with the card
// declared beside it, as the page's module declares it.
Component({
  selector: 'app-cards-host',
  template: `
    @for (drop of drops(); track drop.ShipmentDropId; let i = $index) {
      <app-trip-detail
        [attr.id]="'tripDetails' + i"
        [drop]="drop"
        [dropBefore]="drops()[i - 1]"
        [dropEvents]="null"
        [sensorList]="null"
        [nearingPlannedEtaMins]="0"
      ></app-trip-detail>
    }
  `,
  standalone: false,
})(CardsHost);

const at = (hhmm: string) => `2026-03-05T${hhmm}:00.000`;

const drop = (id: number, name: string, events: [string, string][] = []): ShipmentDrop =>
  ({
    ShipmentDropId: id,
    DeliverySequence: id,
    site: { SiteName: name },
    mobileDrop: { MobileDropStatus: events.at(-1)?.[0] ?? 'notstarted' },
    mobileDropEvents: events.map(([MobileDropStatus, t]) => ({
      MobileDropStatus,
      MobileDropEventTime: at(t),
    })),
  }) as never;

describe('the trip page drop cards', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [CardsHost, TripDetailComponent],
      imports: [DropBoxComponent, DropParentBoxComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: CompanySvc, useValue: { isINWOQCompany: async () => false } },
      ],
    });
  });

  const cardText = (host: HTMLElement, index: number) =>
    host.querySelector(`#tripDetails${index}`)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  it('an answer redraws the card of the changed drop and the one after it, and leaves the others alone', async () => {
    const fixture = TestBed.createComponent(CardsHost);
    const host = fixture.nativeElement as HTMLElement;
    const first = drop(1, 'Central DC', [['arrived', '08:00']]);
    const second = drop(2, 'Corner Shop');
    const third = drop(3, 'Fresh Mart');
    fixture.componentInstance.drops.set([first, second, third]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(cardText(host, 0)).toContain('DROPSTATUS.ARRIVED');
    expect(cardText(host, 1)).not.toContain('DROPSTATUS.ONROUTE');
    const thirdCard = host.querySelector('#tripDetails2');

    // A probe only: the app never writes a drop in place. A card that is checked again draws
    // the new name; one left alone keeps the name it drew.
    (third.site as { SiteName: string }).SiteName = 'Renamed in place';
    const departed = drop(1, 'Central DC', [
      ['arrived', '08:00'],
      ['departed', '08:30'],
    ]);
    fixture.componentInstance.drops.set([departed, second, third]);
    fixture.detectChanges();
    await fixture.whenStable();

    expect(cardText(host, 0)).toContain('DROPSTATUS.DEPARTED');
    // The drop after a departed one opens its timeline with the on-route line.
    expect(cardText(host, 1)).toContain('DROPSTATUS.ONROUTE');
    expect(cardText(host, 2)).toContain('Fresh Mart');
    expect(cardText(host, 2)).not.toContain('Renamed in place');
    expect(host.querySelector('#tripDetails2')).toBe(thirdCard);
  });

  it('a refresh that hands every drop anew redraws every card', async () => {
    const fixture = TestBed.createComponent(CardsHost);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.drops.set([drop(1, 'Central DC'), drop(2, 'Corner Shop')]);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentInstance.drops.set([
      drop(1, 'Central DC', [['arrived', '08:00']]),
      drop(2, 'Corner Shop (moved)'),
    ]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(cardText(host, 0)).toContain('DROPSTATUS.ARRIVED');
    expect(cardText(host, 1)).toContain('Corner Shop (moved)');
  });
});
