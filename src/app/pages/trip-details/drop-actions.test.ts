// The rules live beside classes that Angular's injector makes; in plain Node that needs the compiler.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop } from '../../services/records/trip-records';
import { SkuChoice, skuMenuChoices } from './drop-actions';

/**
 * The cast lets a test give just the fields that skuMenuChoices reads. Since `fields` is spread
 * last, it can add IsReturns or replace the site.
 */
const drop = (site: number, fields: Record<string, unknown> = {}) =>
  ({ ShipmentDropId: 1, site: { SiteTypeId: site }, ...fields }) as unknown as ShipmentDrop;
const skuList = SkuChoice.skuList;
const returns = SkuChoice.returns;
const pickup = SkuChoice.pickup;
const frontline = SkuChoice.frontline;

// Each row gives a name, the drop, its status, showUOM, the frontline flag and the expected
// choices. IsReturns 2 at loadingended passes both level tests and offers returns and pickup,
// while IsReturns 1 fails the returns test and leaves pickup. The skipped hub gets returns because
// its status compares as at or past unloadingended; at level 0 it gets no pickup.
describe('the SKU bar choices', () => {
  it.each([
    [
      'returns off: the list only',
      drop(SiteType.customer),
      DropStatus.departed,
      false,
      false,
      [skuList],
    ],
    [
      'after unloading: returns',
      drop(SiteType.customer),
      DropStatus.unloadingended,
      true,
      false,
      [skuList, returns],
    ],
    [
      'before unloading ended: none',
      drop(SiteType.customer),
      DropStatus.unloadingstarted,
      true,
      false,
      [skuList],
    ],
    [
      'IsReturns 2 after loading: both',
      drop(SiteType.customer, { IsReturns: 2 }),
      DropStatus.loadingended,
      true,
      false,
      [skuList, returns, pickup],
    ],
    [
      'IsReturns 1: pickup only',
      drop(SiteType.customer, { IsReturns: 1 }),
      DropStatus.loadingended,
      true,
      false,
      [skuList, pickup],
    ],
    [
      'a skipped hub counts as later',
      drop(SiteType.hub),
      DropStatus.skipped,
      true,
      false,
      [skuList, returns],
    ],
    ['a dc: never returns', drop(SiteType.dc), DropStatus.departed, true, false, [skuList]],
    [
      'frontline last',
      drop(SiteType.customer),
      DropStatus.arrived,
      true,
      true,
      [skuList, frontline],
    ],
  ])('%s', (_name, d, status, showUOM, front, expected) => {
    // toEqual compares arrays by position, so the order of the choices is checked too.
    expect(skuMenuChoices(d, status, showUOM, front)).toEqual(expected);
  });
});
