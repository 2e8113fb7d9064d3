/*
 * Checks the usable hundredths that SizeConfig derives from a screen and its insets.
 */
import { describe, expect, it } from 'vitest';
import { SizeConfig } from './sizeConfig';

describe('screen metrics', () => {
  it('divides the width and height left by the insets into hundredths', () => {
    new SizeConfig().init({
      width: 400,
      height: 800,
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
    });
    expect(SizeConfig.safeBlockHorizontal).toBe(4);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.76, 10);

    // A second init must replace the static values of the first: (412 - 12) / 100 is 4 and (860 -
    // 50) / 100 is 8.1.
    new SizeConfig().init({
      width: 412,
      height: 860,
      insets: { top: 30, right: 6, bottom: 20, left: 6 },
    });
    expect(SizeConfig.screenWidth).toBe(412);
    expect(SizeConfig.safeBlockHorizontal).toBe(4);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(8.1, 10);
  });
});
