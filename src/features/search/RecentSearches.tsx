/*
 * Shows the stored recent searches as buttons, with one more to clear them. The list is read once
 * on mount and then follows the store's change notices, so the clear button does not touch the
 * local list itself.
 */
import { useEffect, useState } from 'react';
import { recentSearches } from './recentSearches';
import rows from './foundRows.module.css';

/** Below the cards: the last searches that opened an entry; a tap searches again. */
export function RecentSearches({ onSearch }: { onSearch: (text: string) => void }) {
  const [list, setList] = useState<readonly string[]>([]);
  useEffect(() => {
    // The first read may settle after the component has gone; the flag then keeps the late list
    // from being set.
    let live = true;
    void recentSearches.get().then((l) => live && setList(l));
    const stop = recentSearches.onChange(setList);
    return () => {
      live = false;
      stop();
    };
  }, []);
  // This also covers the time before the first read settles, so no bare heading appears.
  if (list.length === 0) return null;
  return (
    <section className={rows.recent} aria-labelledby="wl-recent-searches">
      <div className={rows.recentHead}>
        <h2 id="wl-recent-searches">Recent searches</h2>
        <button
          type="button"
          className="wl-plain"
          aria-label="Clear recent searches"
          onClick={() => void recentSearches.clear()}
        >
          Clear
        </button>
      </div>
      <ul aria-labelledby="wl-recent-searches">
        {list.map((text) => (
          <li key={text}>
            <button type="button" className="wl-plain" onClick={() => onSearch(text)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
