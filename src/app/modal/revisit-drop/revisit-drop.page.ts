import { Component, OnInit } from '@angular/core';

import type { Site } from '../../services/records/trip-records';
import {
  getCompletedDropsForRevisit,
  getParentSiteName,
} from '../../services/trip-store/drop-status';
import type { ChoosableDrop } from '../../shared/drop-choice';
import { DROP_PICKER_STYLES, DROP_PICKER_TEMPLATE, DropPicker } from '../../shared/drop-picker';

export type { SelectedDropResult } from '../../shared/drop-choice';

/**
 * Picks one completed drop of the running trip to go back to; posts nothing. A tick left from
 * an earlier opening stays on the record, but the confirm button waits for a tick to change.
 */
@Component({
  selector: 'app-revisit-drop',
  template: DROP_PICKER_TEMPLATE,
  styles: DROP_PICKER_STYLES,
  standalone: false,
})
export class RevisitDropPage extends DropPicker implements OnInit {
  protected readonly keys = 'REVISITDROP';

  ngOnInit(): void {
    const trip = this.shipmentTrip;
    this.drops = getCompletedDropsForRevisit(trip);
    for (const drop of (trip?.drops ?? []).slice(1) as ChoosableDrop[]) {
      if (drop.ParentSiteId && !drop.parentSiteName) {
        const name = getParentSiteName(trip, drop);
        if (name) drop.parentSiteName = name;
      }
    }
  }

  sitesOf(drop: ChoosableDrop): (Site | null | undefined)[] {
    return [drop.site];
  }

  revisitDrop(): Promise<boolean> {
    return this.confirm();
  }
}
