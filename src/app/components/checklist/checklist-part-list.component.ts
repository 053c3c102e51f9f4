/*
 * Lists the parts of a checklist as an overlay and reports which row was tapped, or that the tap
 * fell beside the rows. The rows stop their click from bubbling, so one tap yields exactly one
 * event: a selection does not also emit `dismissed`. The parent therefore has to hide the overlay
 * on each of the three events.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** One row of the part selector. */
export interface PartRow {
  /**
   * Both the tracking key of the row and the value emitted on a tap, so it must be unique within
   * `rows`.
   */
  index: number;
  category: string;
  description: string;
}

/** The part selector laid over a checklist: a row per part, the signature row last; any tap closes it. */
@Component({
  selector: 'app-checklist-part-list',
  template: `
    <div class="part-list" (click)="dismissed.emit()">
      <ion-list>
        @for (row of rows; track row.index) {
          <ion-item
            button
            detail="false"
            class="part-entry"
            (click)="$event.stopPropagation(); partSelected.emit(row.index)"
          >
            <ion-label>
              <h2>{{ row.category.toUpperCase() }}</h2>
              <p>{{ row.description.toUpperCase() }}</p>
            </ion-label>
          </ion-item>
        }
        <ion-item
          button
          detail="false"
          class="signature-entry"
          (click)="$event.stopPropagation(); signatureSelected.emit()"
        >
          <ion-label>{{ signatureLabel.toUpperCase() }}</ion-label>
        </ion-item>
      </ion-list>
    </div>
  `,
  styles: `
    .part-list {
      position: absolute;
      inset: 0;
      z-index: 10;
      background: rgba(0, 0, 0, 0.3);
    }
  `,
  standalone: false,
})
export class ChecklistPartListComponent {
  @Input() rows: readonly PartRow[] = [];
  @Input() signatureLabel = '';
  @Output() readonly partSelected = new EventEmitter<number>();
  @Output() readonly signatureSelected = new EventEmitter<void>();
  @Output() readonly dismissed = new EventEmitter<void>();
}
