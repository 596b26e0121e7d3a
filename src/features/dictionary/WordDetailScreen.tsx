import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function WordDetailScreen() {
  return (
    <>
      <AppBar title="WordDetailScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default WordDetailScreen;
