import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function FavIdiomListScreen() {
  return (
    <>
      <AppBar title="FavIdiomListScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default FavIdiomListScreen;
