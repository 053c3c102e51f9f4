/*
 * Draws the two toolbars at the top of a checklist modal and reports taps on them. It holds no
 * state of its own: texts come in through inputs, and the parent decides what closing or opening
 * the part selector means.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The checklist modals' header: close, title, and the part bar that opens the part selector. */
@Component({
  selector: 'app-checklist-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close" (click)="closeClicked.emit()" aria-label="Close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar class="part-bar" (click)="partBarClicked.emit()">
        <div class="part-bar-inner">
          <div class="part-texts">
            <p class="part-category">{{ category.toUpperCase() }}</p>
            <p class="part-description">{{ description.toUpperCase() }}</p>
          </div>
          <ion-icon name="chevron-down"></ion-icon>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .part-bar-inner {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 12px;
    }
    .part-texts p {
      margin: 2px 0;
    }
    .part-category {
      font-weight: bold;
    }
  `,
  standalone: false,
})
export class ChecklistHeaderComponent {
  /**
   * A translation key, unlike `category` and `description`, which are shown as given and must
   * arrive in the right language.
   */
  @Input({ required: true }) titleKey!: string;
  /** The shown part's texts, or the signature part's; shown in capitals. */
  @Input() category = '';
  /**
   * The template calls `toUpperCase()` on it, so the empty default keeps the header rendering
   * before a text is bound.
   */
  @Input() description = '';
  @Output() readonly closeClicked = new EventEmitter<void>();
  /**
   * The whole second toolbar is the tap target, not just its chevron.
   */
  @Output() readonly partBarClicked = new EventEmitter<void>();
}
