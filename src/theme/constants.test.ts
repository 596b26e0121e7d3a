import { beforeEach, describe, expect, it } from 'vitest';
import { AppFontSize, AppSizes } from './constants';
import { trackScreen } from './screen';

describe('screen-relative constants', () => {
  beforeEach(() => {
    AppSizes.resetForTests();
    AppFontSize.resetForTests();
  });

  it('follow a 360-wide portrait screen', () => {
    trackScreen({ width: 360, height: 780, orientation: 'portrait' });
    expect(AppFontSize.size_12).toBeCloseTo(14.4, 10);
    expect(AppFontSize.size_14).toBeCloseTo(16.8, 10);
    expect(AppSizes.width_26).toBeCloseTo(93.6, 10);
    expect(AppSizes.height_3).toBeCloseTo(23.4, 10);
  });

  it('are computed once and kept after the screen changes', () => {
    trackScreen({ width: 360, height: 780, orientation: 'portrait' });
    const first = AppFontSize.size_16;
    trackScreen({ width: 780, height: 360, orientation: 'landscape' });
    expect(AppFontSize.size_16).toBe(first);
  });
});
