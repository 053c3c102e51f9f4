import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The one screen of a tab that cannot open the local databases: the app is open in another
 * tab or window, where the driver's data is. Plain elements, no controls: nothing to tap.
 */
@Component({
  selector: 'app-open-elsewhere',
  imports: [TranslatePipe],
  template: `
    <img src="assets/img/logo2.png" alt="Tresk" />
    <h1 id="open-elsewhere-title">{{ 'OPEN_ELSEWHERE.TITLE' | translate }}</h1>
    <p>{{ 'OPEN_ELSEWHERE.MESSAGE' | translate }}</p>
  `,
  host: { role: 'alertdialog', 'aria-labelledby': 'open-elsewhere-title' },
  styles: `
    :host {
      position: fixed;
      inset: 0;
      /* Above every overlay the toolkit can open. */
      z-index: 2147483647;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 32px;
      text-align: center;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-family: var(--ion-font-family, sans-serif);
    }
    img {
      height: 44px;
    }
    h1 {
      margin: 0;
      font-size: 1.4rem;
    }
    p {
      margin: 0;
      max-width: 28rem;
      line-height: 1.5;
    }
  `,
})
export class OpenElsewhereScreen {}
