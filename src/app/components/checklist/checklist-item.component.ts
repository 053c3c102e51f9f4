/*
 * Shows one checklist question as a card with a fail and a pass button and, where asked for, N/A
 * between them. A tap only emits the answer; the card changes once the parent records it and
 * passes it back through `answer`. `fillOf` then turns that one input into the look of each
 * button, so at most one is filled.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** An answer as the item card shows it. */
export type ItemAnswer = 'fail' | 'na' | 'pass';

/** One checklist item: its texts and the answer buttons, the recorded answer filled. */
@Component({
  selector: 'app-checklist-item',
  template: `
    <ion-card class="check" [attr.data-check-id]="itemId">
      <ion-card-header>
        <ion-card-title>
          <ion-icon name="clipboard-outline"></ion-icon>
          {{ category.toUpperCase() }}
        </ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <p class="check-text">{{ description }}</p>
        <div class="answers" [class.with-na]="naColumn">
          <ion-button
            class="fail"
            color="danger"
            size="large"
            [fill]="fillOf('fail')"
            (click)="answered.emit('fail')"
          >
            <ion-icon slot="start" name="thumbs-down"></ion-icon>
            {{ (falseKey | translate).toUpperCase() }}
          </ion-button>
          @if (naColumn) {
            <div class="na-column">
              @if (naAllowed) {
                <ion-button
                  class="na"
                  color="primary"
                  size="large"
                  [fill]="fillOf('na')"
                  (click)="answered.emit('na')"
                >
                  {{ ('NA' | translate).toUpperCase() }}
                </ion-button>
              }
            </div>
          }
          <ion-button
            class="pass"
            color="success"
            size="large"
            [fill]="fillOf('pass')"
            (click)="answered.emit('pass')"
          >
            <ion-icon slot="start" name="thumbs-up"></ion-icon>
            {{ (trueKey | translate).toUpperCase() }}
          </ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .answers {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .answers.with-na {
      grid-template-columns: 1fr 1fr 1fr;
    }
    .answers.with-na ion-button {
      margin: 0;
      min-width: 0;
      width: 100%;
      font-size: 0.85em;
      --padding-start: 6px;
      --padding-end: 6px;
    }
  `,
  standalone: false,
})
export class ChecklistItemComponent {
  /**
   * Used only for the card's `data-check-id` attribute; `answered` does not carry it, so the
   * parent must know which item it bound the handler to.
   */
  @Input({ required: true }) itemId!: number;
  @Input() category = '';
  @Input() description = '';
  /**
   * Undefined means not answered yet: every button is drawn as an outline.
   */
  @Input() answer: ItemAnswer | undefined;
  /**
   * Translation keys for the wording only: with 'NO' and 'YES' set instead, the emitted values are
   * still 'fail' and 'pass'.
   */
  @Input() falseKey = 'FAIL';
  @Input() trueKey = 'PASS';
  /** The middle column for N/A (some tenants), and whether this item offers N/A in it. */
  @Input() naColumn = false;
  /**
   * Has no effect without `naColumn`. With the column on and this off, the middle cell stays
   * empty, so the pass button keeps its place in the third column.
   */
  @Input() naAllowed = false;
  @Output() readonly answered = new EventEmitter<ItemAnswer>();

  /**
   * With `answer` 'na', the N/A button gets 'solid' while fail and pass get 'outline'.
   */
  protected fillOf(answer: ItemAnswer): 'solid' | 'outline' {
    return this.answer === answer ? 'solid' : 'outline';
  }
}
