import { useEffect, useRef, useState } from 'react';
import { log } from '../../common/log';
import { showNotSaved } from '../../common/notices';
import { speechRecognition, type SpeechRecognitionResult } from '../../platform/speechRecognition';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { AppBar } from '../../theme/components/AppBar';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { ChatMessageWidget } from './ChatMessageWidget';
import { saveConversion, storedNewestFirst } from './conversionsBox';
import { eventTimeText, nowTimeText } from './timeText';
import { translateText } from './translateText';
import styles from './conversation.module.css';

export const GREETING = 'Hello, Please Ask Something. I am Listening.';

function _logEvent(text: string): void {
  log(eventTimeText() + ' ' + text);
}

/** The chat-style translator: each sent text and its translation, kept in the box "conversions". */
export function ConversationScreen() {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [composer, setComposer] = useState('');
  const [listening, setListening] = useState(false);
  const live = useRef(true);

  const show = (list: ChatMessage[]) => {
    if (live.current) setMessages(list);
  };

  useEffect(() => {
    live.current = true;
    const greeting = setTimeout(() => {
      const hello = new ChatMessage({
        sender: 'My Friends',
        text: GREETING,
        time: nowTimeText(),
        isMe: false,
      });
      setMessages((list) => [...list, hello]);
    }, 1000);

    const initSpeechState = async () => {
      const stored = await storedNewestFirst();
      if (live.current) setMessages(stored);
      _logEvent('Initialize');
      const recogniser = await speechRecognition.get();
      try {
        const hasSpeech = await recogniser.initialize({
          onError: (error) =>
            _logEvent(`Received error status: ${error.errorMsg}, listening: ${recogniser.isListening}`),
          onStatus: (status) =>
            _logEvent(`Received listener status: ${status}, listening: ${recogniser.isListening}`),
        });
        if (hasSpeech) _logEvent('Initialize hasSpeech');
      } catch (e) {
        log('lasterror ' + 'Speech recognition failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    };
    initSpeechState().catch((e: unknown) => log(String(e)));

    return () => {
      live.current = false;
      clearTimeout(greeting);
    };
  }, []);

  const _handleSubmitted = (text: string) => {
    setComposer('');
    const mine = new ChatMessage({ sender: 'Me', text, time: nowTimeText(), isMe: true });
    saveConversion(mine)
      .then(show)
      .catch((e: unknown) => {
        showNotSaved(e);
        // The text goes back into the field unless something new was typed meanwhile.
        if (live.current) setComposer((now) => (now === '' ? text : now));
      });
    translateText(text, async (message) => {
      try {
        show(await saveConversion(message));
      } catch (e) {
        showNotSaved(e);
        throw e;
      }
    }).catch((e: unknown) => log(String(e)));
  };

  const resultListener = (result: SpeechRecognitionResult) => {
    _logEvent(`Result listener final: ${result.finalResult}, words: ${result.recognizedWords}`);
    if (result.finalResult && live.current) setComposer(result.recognizedWords);
  };

  const _startListening = () => {
    setListening(true);
    log('start listening');
    speechRecognition
      .get()
      .then((r) =>
        r.listen({
          onResult: resultListener,
          listenFor: 30_000,
          partialResults: true,
          onDevice: false,
          listenMode: 'confirmation',
          sampleRate: 0,
          enableHapticFeedback: true,
          autoPunctuation: true,
        }),
      )
      .catch(() => undefined);
  };

  const _stopListening = () => {
    speechRecognition
      .get()
      .then((r) => r.stop())
      .catch(() => undefined);
    setListening(false);
  };

  return (
    <>
      <AppBar title="Conversion" />
      <main className={styles.conversation}>
        {messages.length === 0 ? (
          <p className={styles.conversationEmpty}>No Conversations</p>
        ) : (
          <>
            <ul className={styles.conversationList} aria-label="Messages">
              {messages.map((m, i) => (
                <ChatMessageWidget key={messages.length - i} message={m} />
              ))}
            </ul>
            <hr className={styles.conversationDivider} />
            <form
              className={styles.composer}
              onSubmit={(e) => {
                e.preventDefault();
                _handleSubmitted(composer);
              }}
            >
              <button
                type="button"
                className={`wl-plain ${styles.composerMic}`}
                aria-label="Microphone"
                aria-pressed={listening}
                onClick={listening ? _stopListening : _startListening}
              >
                {listening ? (
                  <SvgIcon src="assets/icons/mic.svg" color="#F44336" size={24} />
                ) : (
                  <SvgIcon src="assets/icons/mic-outline.svg" color="#6C757D" size={24} />
                )}
              </button>
              <input
                className={styles.composerInput}
                aria-label="Type a message"
                placeholder="Type a message"
                dir="auto"
                enterKeyHint="send"
                autoCorrect="on"
                autoComplete="on"
                spellCheck
                value={composer}
                onChange={(e) => setComposer(e.target.value)}
              />
              <button type="submit" className={`wl-plain ${styles.composerSend}`} aria-label="Send">
                <SvgIcon src="assets/icons/send.svg" color="#166159" size={22} />
              </button>
            </form>
          </>
        )}
      </main>
    </>
  );
}

export default ConversationScreen;
