import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function IdiomsListScreen() {
  return (
    <>
      <AppBar title="IdiomsListScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default IdiomsListScreen;
