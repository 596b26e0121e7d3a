import type { CSSProperties } from 'react';
import { useBannerAd } from './useBannerAd';

const gap: CSSProperties = { height: 10, width: '100%', flex: 'none' };
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-end',
  width: '100%',
  flex: 'none',
};

/** A 320 × 50 banner for the foot of a screen: a 10-unit gap until its ad has arrived. */
export function BannerAdClass() {
  const { loaded, size, controlRef, adBoxRef } = useBannerAd('banner');
  return (
    <div ref={controlRef} data-testid="banner-ad" data-loaded={loaded} style={loaded ? column : gap}>
      {loaded && (
        <>
          <div ref={adBoxRef} style={{ width: size.width, height: size.height, flex: 'none' }} />
          <div style={{ height: 6, flex: 'none' }} />
        </>
      )}
    </div>
  );
}
