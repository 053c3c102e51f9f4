/*
 * Checks the map address built from a latitude and longitude, and the null given for numbers not
 * finite or beyond 90 and 180 degrees.
 */
import { describe, expect, it } from 'vitest';

import { mapPageUrl } from './navigation-launcher';

describe('the map page of a destination', () => {
  it('opens at the position', () => {
    expect(mapPageUrl([13.7563, 100.5018])).toBe(
      'https://www.openstreetmap.org/?mlat=13.7563&mlon=100.5018#map=17/13.7563/100.5018',
    );
  });

  it.each([[[NaN, 100]], [[0, Infinity]], [[91, 0]], [[0, -181]]] as [[number, number]][])(
    'has none for %j',
    (destination) => {
      expect(mapPageUrl(destination)).toBeNull();
    },
  );
});
