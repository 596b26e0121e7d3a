import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function SelectedLangIdiomListScreen() {
  return (
    <>
      <AppBar title="SelectedLangIdiomListScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default SelectedLangIdiomListScreen;
