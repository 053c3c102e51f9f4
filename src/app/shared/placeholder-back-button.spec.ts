import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideTranslateService } from '@ngx-translate/core';

import { PlaceholderBackButton } from './placeholder-back-button';

describe('the way back from a screen not built yet', () => {
  let log: string[];
  // The modal is attached to the body by hand, so it is removed by hand too.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  function tapBack(options: {
    inModal?: boolean;
    outlet?: { canGoBack(): boolean } | null;
  }): Promise<void> {
    log = [];
    TestBed.configureTestingModule({
      imports: [PlaceholderBackButton],
      providers: [
        provideTranslateService(),
        {
          provide: NavController,
          useValue: {
            pop: async () => void log.push('pop'),
            navigateBack: async (to: string) => void log.push(`back:${to}`),
          },
        },
        ...(options.outlet ? [{ provide: IonRouterOutlet, useValue: options.outlet }] : []),
      ],
    });
    // The component must be created before it can be moved into a modal, and moved before `back`
    // runs, since the handler looks for an enclosing ion-modal at that moment.
    const fixture = TestBed.createComponent(PlaceholderBackButton);
    if (options.inModal) {
      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      modal.dismiss = async () => {
        log.push('dismiss');
        return true;
      };
      modal.appendChild(fixture.nativeElement as HTMLElement);
      document.body.appendChild(modal);
    }
    fixture.detectChanges();
    // The cast reaches `back`, which is protected because the template alone calls it.
    return (fixture.componentInstance as unknown as { back(): Promise<void> }).back();
  }

  // The modal case also has an outlet that can go back, proving that the modal takes precedence.
  it.each<[string, Parameters<typeof tapBack>[0], string[]]>([
    ['in a modal: closes it', { inModal: true, outlet: { canGoBack: () => true } }, ['dismiss']],
    ['a page with history: goes back', { outlet: { canGoBack: () => true } }, ['pop']],
    [
      'a page reached by a link: goes to the dashboard',
      { outlet: { canGoBack: () => false } },
      ['back:/dashboard'],
    ],
    ['outside any outlet: goes to the dashboard', { outlet: null }, ['back:/dashboard']],
  ])('%s', async (_case, options, expected) => {
    await tapBack(options);
    expect(log).toEqual(expected);
  });
});
