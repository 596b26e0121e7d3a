import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function SelectedIdiomListScreen() {
  return (
    <>
      <AppBar title="SelectedIdiomListScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default SelectedIdiomListScreen;
