// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { resetUnitsForTests, trackScreen } from './screen';

const unit = (name: string) => document.documentElement.style.getPropertyValue(name);

// The px the stylesheets scale from; the computed sizes themselves are checked in the browser (layout, idioms).
describe('screen-relative units', () => {
  beforeEach(() => {
    resetUnitsForTests();
    document.documentElement.removeAttribute('style');
  });

  it('follow a 360-wide portrait screen', () => {
    trackScreen({ width: 360, height: 780, orientation: 'portrait' });
    expect([unit('--wl-w'), unit('--wl-h')]).toEqual(['360px', '780px']);
  });

  it('are set once and kept after the screen changes', () => {
    trackScreen({ width: 360, height: 780, orientation: 'portrait' });
    trackScreen({ width: 780, height: 360, orientation: 'landscape' });
    expect([unit('--wl-w'), unit('--wl-h')]).toEqual(['360px', '780px']);
  });
});
