import { ChangeDetectorRef, Directive, Input, NgModule, inject } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import type { ShipmentTrip, Site } from '../services/records/trip-records';
import {
  ChoosableDrop,
  SelectedDropResult,
  checkedOf,
  selectedDropResult,
  tickOnly,
  tickedDrop,
} from './drop-choice';

/**
 * The screen of the revisit and resume pickers: the question, the column header, one tick box
 * per drop with the parent site's name in bold over its site rows. `keys` names the texts'
 * section; `sitesOf` gives the rows under a drop.
 */
export const DROP_PICKER_TEMPLATE = `
<ion-header>
  <ion-toolbar color="primary">
    <ion-buttons slot="start">
      <ion-button class="close" (click)="closeModal()" aria-label="Close">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
    </ion-buttons>
    <ion-title>{{ keys + '.HEADER' | translate }}</ion-title>
    @if (show) {
      <ion-buttons slot="end">
        <ion-button class="confirm" (click)="confirm()" aria-label="Confirm">
          <ion-icon slot="icon-only" name="checkmark"></ion-icon>
        </ion-button>
      </ion-buttons>
    }
  </ion-toolbar>
</ion-header>
<ion-content>
  <h6 class="description ion-padding-horizontal">{{ keys + '.DESCRIPTION' | translate }}</h6>
  <ion-list>
    <ion-list-header color="primary" class="columns">
      <span class="tick-column"></span>
      <span class="site-no">{{ keys + '.SITENO' | translate }}</span>
      <span class="site-name">{{ keys + '.SITENAME' | translate }}</span>
    </ion-list-header>
    @for (drop of drops; track $index) {
      <ion-item class="drop" [attr.data-drop]="drop.ShipmentDropId">
        <ion-checkbox
          slot="start"
          aria-label="Choose"
          [checked]="!!drop.isChecked"
          (ionChange)="updateCheckedDrop($event, drop.ShipmentDropId)"
        ></ion-checkbox>
        <div class="sites">
          @if (drop.parentSiteName) {
            <div class="parent-site-name"><b>{{ drop.parentSiteName }}</b></div>
          }
          @for (site of sitesOf(drop); track $index) {
            <div class="site-row">
              <span class="site-no">{{ site?.SiteNo }}</span>
              <span class="site-name">{{ site?.SiteName }}</span>
            </div>
          }
        </div>
      </ion-item>
    }
  </ion-list>
</ion-content>
`;

export const DROP_PICKER_STYLES = `
.columns { display: flex; }
.tick-column { width: 44px; }
.site-no { flex: 1; }
.site-name { flex: 2; }
.sites { width: 100%; }
.site-row { display: flex; }
`;

/** What both pickers hold: the trip given, the listed drops, the single tick and the confirm button. */
@Directive()
export abstract class DropPicker {
  private readonly modals = inject(ModalController);
  // The list can arrive from a stored read, after an await outside any template event.
  protected readonly cdr = inject(ChangeDetectorRef);

  @Input() shipmentTrip?: ShipmentTrip;

  drops: ChoosableDrop[] = [];
  show = false;
  checkedShipmentDrop?: ChoosableDrop;

  protected abstract readonly keys: string;

  abstract sitesOf(drop: ChoosableDrop): (Site | null | undefined)[];

  updateCheckedDrop(event: Event, shipmentDropId: number): void {
    tickOnly(this.drops, shipmentDropId, checkedOf(event));
    this.checkShowButton();
  }

  checkShowButton(): void {
    this.checkedShipmentDrop = tickedDrop(this.drops);
    this.show = this.checkedShipmentDrop !== undefined;
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** The confirm button: the ticked drop of the trip. */
  confirm(): Promise<boolean> {
    const drop = this.checkedShipmentDrop;
    if (!this.show || !drop || !this.shipmentTrip) return Promise.resolve(false);
    const result: SelectedDropResult = selectedDropResult(this.shipmentTrip, drop);
    return this.modals.dismiss(result);
  }
}

const PICKER_PARTS = [
  CommonModule,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  TranslatePipe,
];

/** The UI kit parts and the pipe both pickers' modules need. */
@NgModule({ imports: PICKER_PARTS, exports: PICKER_PARTS })
export class DropPickerModule {
  constructor() {
    addIcons({ checkmark, close });
  }
}
