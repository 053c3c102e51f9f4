import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { OpenRecord } from '../../services/records/record-basics';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { frontlineValue } from './frontline-value';

/** A drop's frontline activity as the server sent it with the trip; read-only. */
@Component({
  selector: 'app-frontline-activity',
  templateUrl: './frontline-activity.page.html',
  styleUrls: ['./frontline-activity.page.scss'],
  standalone: false,
})
export class FrontlineActivityPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The opener's reload of the trip failed: the values are the last known. */
  @Input() serverError = false;
  @Input() sealNo: unknown;
  @Input() frontlineActivity?: OpenRecord | null;

  frontlineSettings: OpenRecord[] = [];

  async ngOnInit(): Promise<void> {
    const info = (await this.treskDataMgr.instant(TRESKDataType.info)) as OpenRecord | null;
    const settings = info?.['frontlineSettings'];
    this.frontlineSettings = Array.isArray(settings) ? (settings as OpenRecord[]) : [];
    // The stored record arrives after an await, outside any template event.
    this.cdr.markForCheck();
  }

  getValue(entry: OpenRecord): unknown {
    return frontlineValue(this.frontlineActivity, entry['ColumnName']);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
