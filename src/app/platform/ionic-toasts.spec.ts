/*
 * Checks what IonicToasts hands to Ionic's ToastController, here a stub, so no toast is drawn: the
 * escaped message, the position and a duration go to create, and present is called on what create
 * resolves with.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { IonicToasts } from './ionic-toasts';

describe('IonicToasts', () => {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: Record<string, unknown>) => ({ present }));

  beforeEach(() => {
    create.mockClear();
    present.mockClear();
    TestBed.configureTestingModule({
      providers: [IonicToasts, { provide: ToastController, useValue: { create } }],
    });
  });

  it('shows a message as text even when it looks like markup', async () => {
    await TestBed.inject(IonicToasts).show({
      message: `<img src=x onerror="alert('x')"> & more`,
      position: 'top',
    });

    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '&lt;img src&#61;x onerror&#61;&quot;alert(&#39;x&#39;)&quot;&gt; &amp; more',
        position: 'top',
      }),
    );
    expect(present).toHaveBeenCalled();
  });

  it('goes away by itself when the caller gives no duration', async () => {
    await TestBed.inject(IonicToasts).show({ message: 'Saved' });
    // No duration is passed in, so the default of 3000 ms has to reach create; without one the
    // toast would never close.
    expect(create.mock.calls[0]?.[0]?.['duration']).toBeGreaterThan(0);
  });
});
