/*
 * Tests when the toast offering a sale's receipt appears: after an open alert is closed, at once
 * if none is open, and not at all without a recorded sale. Plain objects replace both overlay
 * controllers, one reporting the open alert, the other collecting the options of presented toasts
 * in a list the tests read. A sale must be noted before the component is created, because the
 * first detectChanges runs ngOnInit, which takes the receipt.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakePreferences, provideFakePreferences } from '../../../testing/preferences';
import { SaleReceipts } from '../../providers/sale-receipts';
import { ReceiptToastComponent } from './receipt-toast.component';

/** An alert controller with one alert open until `close()`, or none. */
function alertsOpen(open: boolean) {
  let close = () => {};
  const closed = new Promise<void>((resolve) => (close = resolve));
  // Clears the flag before the dismissal resolves, so a getTop called afterwards finds no alert.
  const alert = { onDidDismiss: () => closed.then(() => ((open = false), { role: 'cancel' })) };
  return { controller: { getTop: async () => (open ? alert : undefined) }, close: () => close() };
}

describe('ReceiptToastComponent', () => {
  let toasts: Record<string, unknown>[];

  function setUp(alerts: ReturnType<typeof alertsOpen>) {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts.controller },
        {
          provide: ToastController,
          useValue: {
            // Records on present(), not on create(), so a toast that is built but not presented
            // does not count.
            create: async (options: Record<string, unknown>) => ({ present: async () => void toasts.push(options) }),
          },
        },
        provideFakePreferences(new FakePreferences()),
      ],
    });
  }

  it('offers the receipt once the sale alert, open as the dashboard comes, is closed', async () => {
    const alerts = alertsOpen(true);
    setUp(alerts);
    TestBed.inject(SaleReceipts).note({ influencer: 'Suresh', mobile: '9821000001', amount: 1500 });
    TestBed.createComponent(ReceiptToastComponent).detectChanges();

    // Gives the lazy import and pending promises time to run; checked at once, the list would be
    // empty anyway.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts).toEqual([]);
    alerts.close();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({
      message: 'Sale recorded',
      color: 'primary',
      buttons: [expect.objectContaining({ text: 'Share' })],
    });
  });

  it.each([
    ['with no alert open, at once', true, 1],
    ['without a recorded sale, never', false, 0],
  ])('offers it %s', async (_, recorded, shown) => {
    setUp(alertsOpen(false));
    if (recorded) TestBed.inject(SaleReceipts).note({ influencer: 'Suresh', mobile: '9821000001', amount: 1500 });
    TestBed.createComponent(ReceiptToastComponent).detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts).toHaveLength(shown);
  });
});
