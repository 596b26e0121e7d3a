/*
 * Lists the favourite idioms and lets the user take them off the list. `useLoaded` runs `read` and
 * holds the rows; a tap on a card's icon goes through `onIcon`, which writes to the database,
 * directly or after a confirmation, and then loads the list again. The rows are never edited in
 * place, so what is shown follows the database.
 */
import { useCallback, useState } from 'react';
import { nav } from '../../navigation/navigation';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { DataBaseHelper, type SelectedRemedyModel } from '../../storage/database';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { IdiomCard } from './IdiomCard';
import { asksBeforeRemoval } from './idiomFavourites';
import { ScreenTitle } from './ScreenTitle';
import { useLoaded } from '../../common/useLoaded';
import { showNotSaved } from '../../common/notices';
import { WindowedList } from '../../theme/components/WindowedList';
import styles from './idioms.module.css';

const keyOf = (idiom: SelectedRemedyModel) => String(idiom.id);

/** The favourite idioms of every category; an idiom leaves the list after a confirmation. */
function FavIdiomListScreen() {
  const [message, setMessage] = useState('Please wait ...');
  // The empty dependency list keeps `read` the same function across renders, so `useLoaded` is not
  // handed a new one each time.
  const read = useCallback(async () => {
    const idioms = await DataBaseHelper.instance.getFavIdiomslist();
    // The message is visible only while the list is empty, so it has to change from the waiting
    // text here, also when the last favourite has just been removed.
    if (idioms.length === 0) setMessage('No data Found');
    return idioms;
  }, []);
  const { items: idioms, load } = useLoaded<SelectedRemedyModel>(read);

  const onIcon = (idiom: SelectedRemedyModel) => {
    // Without a question to ask, the write happens at once; the reload hangs on its success, and a
    // failed write only shows the notice.
    if (!asksBeforeRemoval(idiom)) {
      DataBaseHelper.instance
        .addTofavIdioms(idiom)
        .then(() => void load())
        .catch(showNotSaved);
      return;
    }
    void new CommonUtils().showBottomDialogConfirmation(() => {
      void (async () => {
        log.debug('Confirm dialogc licked');
        // A failed write is turned into `false` after its notice, so the code below still runs and
        // the dialog closes either way. Letting the rejection through would leave the dialog open.
        const saved = await DataBaseHelper.instance.addTofavIdioms(idiom).then(
          () => true,
          (e: unknown) => (showNotSaved(e), false),
        );
        // Only a saved change reloads the list; the reload is not awaited, so the dialog does not
        // stay up for it.
        if (saved) void load();
        log.debug('Confirmed');
        nav().closeDialog();
      })();
    });
  };

  return (
    <div className={styles.screen}>
      <AppBar title={<ScreenTitle text="myFavorites Idioms List" />} />
      <ScreenBody className={styles.bodyFixed}>
        {idioms.length > 0 ? (
          <WindowedList
            items={idioms}
            keyOf={keyOf}
            estimate={260}
            padding={12}
            label="Favourite idioms"
            renderItem={(idiom) => <IdiomCard idiom={idiom} onFavourite={() => onIcon(idiom)} />}
          />
        ) : (
          <div className={styles.centred}>
            <MyRegularText text={message} textAlign="center" />
          </div>
        )}
      </ScreenBody>
    </div>
  );
}

export default FavIdiomListScreen;
