/*
 * Lists the idiom categories and opens the idioms of the one tapped. `useLoaded` fetches the rows
 * through `read`, and `open` pushes the category's screen, then loads the list again once the push
 * promise has settled. `CategoryRow` only draws a row and reports its tap.
 */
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
  // Memoised so that `useLoaded` gets the same function on every render.
  const read = useCallback(() => DataBaseHelper.instance.getLangIdimslist(), []);
  const { items: categories, load } = useLoaded<LangIdiomCategoryModel>(read);

  const open = async (category: LangIdiomCategoryModel) => {
    // The promise is kept and not awaited yet, so that the ad call comes right after the push has
    // started. Awaiting on this line would delay the ad until the promise settles.
    const closed = pushScreen('SelectedLangIdiomListScreen', { category });
    void FullScreenLoadAds.showAd();
    await closed;
    // Refreshes the rows after the visit, so changes made to the categories meanwhile show up.
    await load();
  };

  // An empty list shows the progress indicator, so loading and having no categories look the same.
  // A category without an id gets its position as key, "i0" for the first, and the letter keeps it
  // apart from numeric ids.
  return (
    <div className={styles.screen}>
      <AppBar title={<ScreenTitle text="Idioms List" />} />
      <ScreenBody className={styles.bodyColumn}>
        {categories.length === 0 ? (
          <Progress />
        ) : (
          <ul aria-label="Idiom categories" className={styles.categoryList}>
            {categories.map((c, i) => (
              <li key={c.id ?? `i${i}`} className={styles.categoryItem}>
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

/**
 * Shows `catId` as the upper line, marked as Hindi for fonts and screen readers, with `catName`
 * below the divider. A missing text becomes an empty line, and the row stays tappable.
 */
function CategoryRow({ category, onTap }: { category: LangIdiomCategoryModel; onTap: () => void }) {
  return (
    <button type="button" className={`wl-plain ${styles.idiomRow}`} onClick={onTap}>
      <SvgIcon src="assets/icons/bookmark.svg" color={AppColors.amber} size={26} />
      <span className={styles.idiomRowText}>
        <MyRegularText text={category.catId ?? ''} lang="hi" fontWeight={600} maxLines={3} />
        <span className={styles.rowDivider} />
        <MyRegularText text={category.catName ?? ''} maxLines={3} />
      </span>
    </button>
  );
}

export default IdiomsLangListScreen;
