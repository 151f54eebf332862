/*
 * Runs one timeout scenario against both sales list screens, to check the failure path they share
 * through SalesHistory. The request method of the sales provider is replaced by a spy, so the
 * failure starts there and passes through the real list flow to the fake dialogs.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { registerAppIcons } from '../app.icons';
import { PIPES } from '../providers/app-config';
import { ApiFailure } from '../providers/api';
import { MODALS } from '../providers/modals';
import { SalesProvider } from '../providers/sales.provider';
import type { StoreValues } from '../providers/session-store';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { FakeModals } from '../../testing/modals';
import { InfluencerSalesListingPage } from '../influencers/influencer-sales-listing/influencer-sales-listing.page';
import { SalesListPage } from './sales-list.page';

const ROW = { sale_date: '2026-12-01', purchase_amount: 1500, invoice_image: 'x' };

/**
 * Pipes is set so that the start finds a category; with neither flag it would end in the "no
 * category" alert and never reach the spied request.
 */
function user(user_role: string): StoreValues['userDetails'] {
  return { status: 'success', data: { api_token: 'tok', user_role, pipes: 1, putty: 0 } };
}

describe('SalesHistory', () => {
  let kit: TestingKit;

  beforeAll(() => registerAppIcons());
  // The screens inject MODALS when they are created, so it must be provided although this test
  // opens no preview.
  beforeEach(() => (kit = setUpKit({ providers: [{ provide: MODALS, useValue: new FakeModals() }] })));

  it.each([
    {
      list: "the retailer's list",
      screen: SalesListPage,
      role: 'retailer',
      request: 'getSalesList' as const,
      slow: ['Listing Request Status', 'Oops! something went wrong with the request.'],
    },
    {
      list: "the influencer's list",
      screen: InfluencerSalesListingPage,
      role: 'influencer',
      request: 'getInfluencerSalesList' as const,
      slow: ['Sales List', 'Failed to fetch record'],
    },
  ])(
    '$list: a list request that timed out takes the indicator down and says the server was slow, keeping the rows',
    async ({ screen, role, request, slow }) => {
      // The spy, the stored user and the old row must all be in place before detectChanges(),
      // which runs ngOnInit and with it the request.
      const sent = vi.spyOn(TestBed.inject(SalesProvider), request);
      kit.store.seed({ userDetails: user(role), userCategory: [PIPES] });
      const fixture = TestBed.createComponent<SalesListPage | InfluencerSalesListingPage>(screen);
      const page = fixture.componentInstance;
      page.influencersList.set([ROW]);
      // The kind 'timeout' selects the slow-server texts; a plain Error would bring the general
      // failure alert.
      sent.mockReturnValue(throwError(() => new ApiFailure('timeout', 0)));
      fixture.detectChanges();
      // The alert is raised after the indicator is dismissed, so once it is there the empty
      // shown() below is settled.
      await vi.waitFor(() => expect(kit.dialogs.alerts).toHaveLength(1));

      expect(sent).toHaveBeenCalledOnce();
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.texts()).toEqual([[...slow, 'The server took too long to answer. Please try again later.']]);
      expect(page.influencersList()).toEqual([ROW]);
    },
  );
});
