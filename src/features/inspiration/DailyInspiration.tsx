import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function DailyInspiration() {
  return (
    <>
      <AppBar title="DailyInspiration" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default DailyInspiration;
