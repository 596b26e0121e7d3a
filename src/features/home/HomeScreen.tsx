import { useEffect } from 'react';
import { statusBar } from '../../platform/statusBar';
import { MySpacer } from '../../theme/constants';
import './home.css';

/** Page 0 of the tab shell: a scrolling column of cards. */
export function HomeScreen() {
  useEffect(() => {
    void statusBar
      .get()
      .then((s) => s.setColor('transparent'))
      .catch(() => undefined);
  }, []);

  return (
    <main className="wl-home" aria-label="Home">
      <h1 className="wl-sr-only">Home</h1>
      <div style={{ height: MySpacer.spacer10 }} />
      <div style={{ height: MySpacer.spacer10 }} />
      <div style={{ height: MySpacer.spacer10 }} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ height: MySpacer.spacer30 }} />
      ))}
    </main>
  );
}

export default HomeScreen;
