import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { InfoRecord } from '../../services/records/info-record';
import { ShipmentTrip } from '../../services/records/trip-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';

/** The body of a trip card: the drop sites, status and vehicle, and the links to messages and expenses. */
@Component({
  selector: 'app-trips-for-today-details',
  templateUrl: './trips-for-today-details.component.html',
  styleUrls: ['./trips-for-today-details.component.scss'],
  standalone: false,
})
export class TripsForTodayDetailsComponent implements OnInit {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input({ required: true }) input!: ShipmentTrip;
  @Input() expended = false;

  showFuel = false;

  ngOnInit(): void {
    void this.treskDataMgr.instant(TRESKDataType.info).then((info) => {
      const categories = (info as InfoRecord | null)?.fuelExpenseCategories;
      this.showFuel = categories !== null && categories !== undefined;
      this.cdr.markForCheck();
    });
  }

  /** The site of each drop, in the trip's order. */
  protected get siteNames(): string[] {
    const drops = (this.input.drops as ShipmentTrip['drops'] | null | undefined) ?? [];
    return drops.map((drop) => drop?.site?.SiteName ?? '');
  }

  /** "TRIPSTATUS." and the status in capitals; a trip without one has not started. */
  protected get statusKey(): string {
    const status = this.input.mobileTrip?.MobileTripStatus;
    return `TRIPSTATUS.${status ? String(status).toUpperCase() : 'NOTSTARTED'}`;
  }

  viewMessage(): Promise<boolean> {
    return this.router.navigateByUrl('/messaging', { state: { trip: this.input } });
  }

  onExpensesLogging(type: 'expenses' | 'fuel'): Promise<boolean> {
    return this.router.navigateByUrl('/expenses-logging', { state: { trip: this.input, type } });
  }
}
