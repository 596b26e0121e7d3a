import type { CSSProperties } from 'react';
import { useBannerAd } from './useBannerAd';

const gap: CSSProperties = { height: 10, width: '100%', flex: 'none' };
const outer: CSSProperties = { display: 'flex', justifyContent: 'center', width: '100%', flex: 'none' };
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  justifyContent: 'flex-end',
};

/** A 300 × 250 medium rectangle inside a screen's content: a 10-unit gap until its ad has arrived. */
export function SquareBannerAdClass() {
  const { loaded, size, controlRef, adBoxRef } = useBannerAd('square');
  return (
    <div ref={controlRef} data-testid="square-banner-ad" data-loaded={loaded} style={loaded ? outer : gap}>
      {loaded && (
        <div style={column}>
          <div ref={adBoxRef} style={{ width: size.width, height: size.height, flex: 'none' }} />
          <div style={{ height: 6, flex: 'none' }} />
        </div>
      )}
    </div>
  );
}
