import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function TranslateHistoryScreen() {
  return (
    <>
      <AppBar title="TranslateHistoryScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default TranslateHistoryScreen;
