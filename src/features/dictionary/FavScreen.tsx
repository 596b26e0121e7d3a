import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function FavScreen() {
  return (
    <>
      <AppBar title="FavScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default FavScreen;
