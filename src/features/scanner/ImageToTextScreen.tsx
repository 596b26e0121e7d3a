import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function ImageToTextScreen() {
  return (
    <>
      <AppBar title="ImageToTextScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default ImageToTextScreen;
