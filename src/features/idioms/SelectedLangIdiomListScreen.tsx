/*
 * Shows the idioms of one category, read by the category's id and drawn through a windowed list,
 * with a spinner while there are none. The category comes in as a prop and also supplies the
 * title. A category without idioms therefore keeps the spinner. The screen only reads, so it takes
 * no reload function from useLoaded.
 */
import { useCallback } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { log } from '../../common/log';
import { DataBaseHelper, type LangIdiomCategoryModel, type LangIdiomModel } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { Progress } from './Progress';
import { ScreenTitle } from './ScreenTitle';
import { useLoaded } from '../../common/useLoaded';
import { WindowedList } from '../../theme/components/WindowedList';
import styles from './idioms.module.css';

/**
 * Defined outside the component, so its identity is stable across renders. The focus key below
 * uses the same conversion: id 7 gives "7" in both places.
 */
const keyOf = (idiom: LangIdiomModel) => String(idiom.id);

/** The native-language idioms of one category, in plain text. */
function SelectedLangIdiomListScreen({
  category,
  focusId,
}: {
  category: LangIdiomCategoryModel;
  /** The idiom to show first, found by the search. */
  focusId?: number;
}) {
  const read = useCallback(() => {
    // An absent id reaches the query as the text "null"; id 2 becomes "2".
    const id = String(category.id ?? null);
    log.debug('remedy id ', id);
    // Passed as a function, so the JSON is built only if the logger calls it.
    log.debug('remedy id ', () => category.toJson());
    return DataBaseHelper.instance.getSelectedLangIdimslist(id);
  }, [category]);
  const { items: idioms } = useLoaded<LangIdiomModel>(read);

  return (
    <div className={styles.screen}>
      <AppBar title={<ScreenTitle text={category.catId ?? ''} lang="hi" />} />
      <ScreenBody className={styles.bodyFixed}>
        {idioms.length === 0 ? (
          <Progress />
        ) : (
          <WindowedList
            items={idioms}
            keyOf={keyOf}
            estimate={140}
            padding={12}
            label="Idioms"
            focusKey={focusId === undefined ? undefined : String(focusId)}
            renderItem={(idiom) => <LangIdiomCard idiom={idiom} />}
          />
        )}
      </ScreenBody>
      <BannerAdClass />
    </div>
  );
}

/**
 * Only the heading is marked as Hindi; the explanation keeps the language of the page around it.
 */
function LangIdiomCard({ idiom }: { idiom: LangIdiomModel }) {
  return (
    <article className={styles.langIdiomCard}>
      <MyRegularText as="h2" text={idiom.en ?? ''} lang="hi" fontWeight={700} maxLines={10} />
      <div className={styles.cardDivider} />
      <MyRegularText as="p" text={idiom.catTxt ?? ''} maxLines={10} />
      <div className={styles.gap4} />
    </article>
  );
}

export default SelectedLangIdiomListScreen;
