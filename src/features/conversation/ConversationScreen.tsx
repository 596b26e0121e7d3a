import { AppBar, ScreenBody } from '../../theme/components/AppBar';

export function ConversationScreen() {
  return (
    <>
      <AppBar title="ConversationScreen" />
      <ScreenBody>{null}</ScreenBody>
    </>
  );
}

export default ConversationScreen;
