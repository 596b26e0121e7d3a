import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function DailyLearnScreen() {
  return (
    <>
      <AppBar title="DailyLearnScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default DailyLearnScreen;
