import { useState } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { nav, useRoute } from '../../navigation/navigation';
import { languages, searchLanguages, type Language } from '../../common/languages';
import { AppBar } from '../../theme/components/AppBar';
import { MySearchTextField } from '../../theme/components/MySearchTextField';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { pickLanguage } from './pickLanguage';

/** The language picker, opened as a full-screen dialog with "sourceLang" or "targetedLang". */
function LanguageSelectionScreen() {
  const route = useRoute();
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<readonly Language[]>(() => [...languages()]);
  const [, setChosen] = useState({ name: '', code: '' });

  const searchLanguage = (q: string) => {
    setQuery(q);
    setShown(searchLanguages(q));
  };

  const selectLanguage = (name: string, code: string) => setChosen({ name, code });

  const onPick = (entry: Language) => {
    const result = pickLanguage(entry, route?.argument);
    selectLanguage(result.name, result.code);
    nav().back(result);
  };

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar title="Select Language" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: '#FFFFFF', borderRadius: 10, margin: '8px 16px', padding: '4px 8px' }}>
          <MySearchTextField
            value={query}
            onChange={searchLanguage}
            hint="Search Language"
            leading={<SvgIcon src="assets/icons/search-normal.svg" color="#166159" size={20} />}
          />
        </div>
        <div style={{ fontSize: 12, margin: '8px 20px', color: '#000' }}>All LANGUAGES</div>
        <ul
          aria-label="Languages"
          style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, overflowY: 'auto' }}
        >
          {shown.map((entry) => (
            <li key={entry.code + entry.name}>
              <button
                type="button"
                className="wl-plain"
                onClick={() => onPick(entry)}
                style={{
                  width: '100%',
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  padding: '14px 20px',
                  boxSizing: 'border-box',
                  fontFamily: 'Karla, sans-serif',
                  fontSize: 16,
                }}
              >
                <span>{entry.name}</span>
                <SvgIcon src="assets/icons/shield-tick.svg" color="#166159" size={20} />
              </button>
            </li>
          ))}
        </ul>
      </main>
      <BannerAdClass />
    </div>
  );
}

export default LanguageSelectionScreen;
