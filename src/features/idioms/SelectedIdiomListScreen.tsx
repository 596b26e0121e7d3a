import { useCallback, useRef } from 'react';
import { BannerAdClass } from '../../ads/BannerAdClass';
import { DataBaseHelper, SelectedRemedyModel, type RemedyModel } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { IdiomCard } from './IdiomCard';
import { idiomListTitle } from './idiomFavourites';
import { Progress } from './Progress';
import { ScreenTitle } from './ScreenTitle';
import { useLoaded } from '../../common/useLoaded';
import { showNotSaved } from '../../common/notices';
import { WindowedList } from '../../theme/components/WindowedList';
import styles from './idioms.module.css';

const keyOf = (idiom: SelectedRemedyModel) => String(idiom.id);

/** The idioms of one category, each with its favourite toggle. */
function SelectedIdiomListScreen({
  category,
  focusId,
}: {
  category: RemedyModel;
  /** The idiom to show first, found by the search. */
  focusId?: number;
}) {
  const gId = category.gId;
  const read = useCallback(() => DataBaseHelper.instance.getSelectedIdimslist(gId), [gId]);
  const { items: idioms, load } = useLoaded<SelectedRemedyModel>(read);

  // The toggle shows at once; its write waits its turn (after an import under way). Once the last write
  // asked for has landed or failed (told to the user), the list is read again as stored.
  const taps = useRef(0);
  const toggle = async (idiom: SelectedRemedyModel) => {
    const tap = ++taps.current;
    const flipped = new SelectedRemedyModel({ ...idiom, fav: idiom.fav === 0 ? 1 : 0 });
    void load(async () => idioms.map((i) => (i.id === idiom.id ? flipped : i)));
    await DataBaseHelper.instance.addTofavIdioms(idiom).catch(showNotSaved);
    if (tap === taps.current) void load();
  };

  return (
    <div className={styles.screen}>
      <AppBar title={<ScreenTitle text={idiomListTitle(category.rgName)} />} />
      <ScreenBody className={styles.bodyFixed}>
        {idioms.length === 0 ? (
          <Progress />
        ) : (
          <WindowedList
            items={idioms}
            keyOf={keyOf}
            estimate={260}
            padding={12}
            label="Idioms"
            focusKey={focusId === undefined ? undefined : String(focusId)}
            renderItem={(idiom) => <IdiomCard idiom={idiom} onFavourite={() => void toggle(idiom)} />}
          />
        )}
      </ScreenBody>
      <BannerAdClass />
    </div>
  );
}

export default SelectedIdiomListScreen;
