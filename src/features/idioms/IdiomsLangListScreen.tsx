import { useCallback } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { pushScreen } from '../../navigation/screens';
import { DataBaseHelper, type LangIdiomCategoryModel } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { AppColors } from '../../theme/constants';
import { Progress } from './Progress';
import { ScreenTitle } from './ScreenTitle';
import { useLoaded } from '../../common/useLoaded';
import styles from './idioms.module.css';

/** The categories of the native-language idioms; a row opens that category's idioms. */
function IdiomsLangListScreen() {
  const read = useCallback(() => DataBaseHelper.instance.getLangIdimslist(), []);
  const { items: categories, load } = useLoaded<LangIdiomCategoryModel>(read);

  const open = async (category: LangIdiomCategoryModel) => {
    const closed = pushScreen('SelectedLangIdiomListScreen', { category });
    void FullScreenLoadAds.showAd();
    await closed;
    await load();
  };

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar title={<ScreenTitle text="Idioms List" />} />
      <ScreenBody style={{ display: 'flex', flexDirection: 'column' }}>
        {categories.length === 0 ? (
          <Progress />
        ) : (
          <ul aria-label="Idiom categories" style={{ listStyle: 'none', margin: 0, padding: '12px 16px' }}>
            {categories.map((c, i) => (
              <li key={c.id ?? `i${i}`} style={{ marginBottom: 12 }}>
                <CategoryRow category={c} onTap={() => void open(c)} />
              </li>
            ))}
          </ul>
        )}
      </ScreenBody>
      <BannerAdClass />
    </div>
  );
}

function CategoryRow({ category, onTap }: { category: LangIdiomCategoryModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`wl-plain ${styles.idiomRow}`}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: '#FFFFFF',
      }}
    >
      <SvgIcon src="assets/icons/bookmark.svg" color="#FFC107" size={26} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <MyRegularText text={category.catId ?? ''} lang="hi" fontWeight={600} maxLines={3} />
        <span style={{ height: 1, background: AppColors.divider, margin: '6px 0' }} />
        <MyRegularText text={category.catName ?? ''} maxLines={3} />
      </span>
    </button>
  );
}

export default IdiomsLangListScreen;
