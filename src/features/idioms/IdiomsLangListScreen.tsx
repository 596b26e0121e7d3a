import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function IdiomsLangListScreen() {
  return (
    <>
      <AppBar title="IdiomsLangListScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default IdiomsLangListScreen;
