import { Component, OnInit, inject } from '@angular/core';

import type { Site } from '../../services/records/trip-records';
import { getParentDeviationSites, getParentSiteName } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import type { ChoosableDrop } from '../../shared/drop-choice';
import { DROP_PICKER_STYLES, DROP_PICKER_TEMPLATE, DropPicker } from '../../shared/drop-picker';

export type { SelectedDropResult } from '../../shared/drop-choice';

/**
 * Picks one skipped drop of the running trip to resume next; posts nothing. Each listed drop
 * shows the sites resuming it brings back: a parent-site skip its whole skipped run.
 */
@Component({
  selector: 'app-resume-drop',
  template: DROP_PICKER_TEMPLATE,
  styles: DROP_PICKER_STYLES,
  standalone: false,
})
export class ResumeDropPage extends DropPicker implements OnInit {
  private readonly treskDataMgr = inject(TreskDataMgr);
  protected readonly keys = 'RESUMEDROP';

  async ngOnInit(): Promise<void> {
    const trip = this.shipmentTrip;
    const drops: ChoosableDrop[] = await this.treskDataMgr.getResumableDrops(trip);
    for (const drop of drops) {
      if (drop.ParentSiteId && !drop.parentSiteName) {
        const name = getParentSiteName(trip, drop);
        if (name) drop.parentSiteName = name;
      }
      // The last skip log decides.
      for (const skip of drop.skippedDrops ?? []) {
        drop.isParentSite = !!skip.IsParentSite;
        drop.resumeSites = drop.isParentSite ? getParentDeviationSites(trip, drop) : [drop.site];
      }
    }
    this.drops = drops;
    // A tick left from an earlier opening shows the button at once.
    this.checkShowButton();
    this.cdr.markForCheck();
  }

  sitesOf(drop: ChoosableDrop): (Site | null | undefined)[] {
    return drop.resumeSites ?? [];
  }

  resumeDrop(): Promise<boolean> {
    return this.confirm();
  }
}
