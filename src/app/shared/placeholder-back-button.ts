import { Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** Where a screen reached without history goes back to. */
const HOME = '/dashboard';

/**
 * The way back from a screen not built yet (the hardware back button is off): closes the
 * modal it is shown in, else goes back in the history, else to the dashboard.
 */
@Component({
  selector: 'app-placeholder-back-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="placeholder-back" data-test="back" (click)="back()">
      <ion-icon slot="start" name="chevron-back"></ion-icon>
      {{ 'BACK' | translate }}
    </ion-button>
  `,
})
export class PlaceholderBackButton {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavController);
  // Absent in a modal opened by class: it lives outside the page outlet.
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    addIcons({ chevronBack });
  }

  protected async back(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) {
      await modal.dismiss();
      return;
    }
    if (this.outlet?.canGoBack()) await this.nav.pop();
    else await this.nav.navigateBack(HOME);
  }
}
