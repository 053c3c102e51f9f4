/*
 * Gathers one incident's inputs, its photos and the driver and site names, and passes them on as a
 * single report. Entering the page clears the form and starts two independent lookups, which fill
 * in the names whenever they arrive. Submitting builds the report from what the page holds at that
 * moment and opens the dashboard after the data manager has accepted it.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';

import { PhotoCapture } from '../../services/core/photo-capture';
import { DriverRecord } from '../../services/records/driver-records';
import { OpenRecord } from '../../services/records/record-basics';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import {
  buildIncidentReport,
  canSubmitIncident,
  DESCRIPTION_LIMIT,
  IncidentInputs,
} from './incident-record';

export const PHOTO_PLACEHOLDER = 'assets/img/placeholder.png';
const SLOTS = 6;

/** One incident on the road, filed through the post queue, so it works without a network. */
@Component({
  selector: 'app-incident-report',
  templateUrl: './incident-report.page.html',
  styleUrls: ['./incident-report.page.scss'],
  standalone: false,
})
export class IncidentReportPage {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly photos = inject(PhotoCapture);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  incidentTime = new Date();
  date = '';
  time = '';
  driver: DriverRecord | null = null;
  siteName?: string;
  readonly inputs: IncidentInputs = {};
  readonly slots: (string | null)[] = Array.from({ length: SLOTS }, () => null);
  protected readonly descriptionLimit = DESCRIPTION_LIMIT;
  protected readonly slotRows = [
    [0, 1, 2],
    [3, 4, 5],
  ];
  private submitting = false;

  /** Each entry is a new report: fresh inputs, fresh time. */
  ionViewWillEnter(): void {
    // The keys are deleted one by one because the field is readonly: whatever already refers to
    // this object goes on seeing the current form.
    Object.keys(this.inputs).forEach((k) => delete this.inputs[k as keyof IncidentInputs]);
    this.slots.fill(null);
    this.incidentTime = new Date();
    this.date = dayjs(this.incidentTime).format('D MMM YYYY');
    this.time = dayjs(this.incidentTime).format('h:mm A');
    // Neither lookup is awaited, so the form can be used at once; a report submitted earlier is
    // built with the names held by then.
    void this.treskDataMgr.instantIncidentSiteName().then((site) => {
      const name = (site as OpenRecord | null)?.['SiteName'];
      this.siteName = typeof name === 'string' ? name : undefined;
      this.cdr.markForCheck();
    });
    void this.treskDataMgr.get(TRESKDataType.driver).then((driver) => {
      this.driver = (driver as DriverRecord | null) ?? null;
      this.cdr.markForCheck();
    });
  }

  protected get canSubmit(): boolean {
    return canSubmitIncident(this.inputs);
  }

  returnImage(slot: number): string {
    // An empty slot is null and an index outside 0 to 5 reads undefined; both give the
    // placeholder.
    return this.slots[slot] ?? PHOTO_PLACEHOLDER;
  }

  async takePicture(slot: number, event?: Event): Promise<void> {
    const photo = await this.photos.capture({ allowGallery: true, event });
    // A capture that yields no photo leaves the slot's earlier one in place.
    if (photo) this.slots[slot] = photo;
    this.cdr.markForCheck();
  }

  /** Goes on only once the report is in the queue; a report that could not be queued stays here. */
  async submit(): Promise<void> {
    // The flag is set before the first await, so a second tap while the report is being queued
    // ends here instead of adding it twice.
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    try {
      const name = this.driver?.DriverName;
      const report = buildIncidentReport(
        this.inputs,
        this.incidentTime,
        typeof name === 'string' ? name : undefined,
        this.siteName,
        this.slots,
      );
      await this.treskDataMgr.addIncidentReport(report);
      await this.nav.navigateRoot('dashboard');
    } catch (err) {
      console.error(
        '[incident] the report was not queued',
        err instanceof Error ? err.message : err,
      );
    } finally {
      // Runs after a failure too, so the driver can submit again.
      this.submitting = false;
    }
  }
}
