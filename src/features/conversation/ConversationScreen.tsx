/*
 * Shows the stored conversation and sends typed or spoken text to be translated. A submit saves
 * the user's message and starts its translation side by side; each save gives back the stored
 * list, which replaces the one shown. Translations are stored in the order of the sends, while
 * dictionary answers stay in memory and are merged in for drawing. A message that gets neither is
 * marked, and a tap on the mark asks again. Work still running when the screen closes goes on, but
 * a shared flag keeps it from touching the screen's state.
 */
import { AppColors } from '../../theme/constants';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../common/log';
import { showNotice, showNotSaved } from '../../common/notices';
import { TRANSLATE_FAILURE_NOTICE } from '../../common/translationService';
import { useLatestRequest } from '../../common/useLatestRequest';
import { speechRecognition, type SpeechRecognitionResult } from '../../platform/speechRecognition';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { AppBar } from '../../theme/components/AppBar';
import { SvgIcon } from '../../theme/components/SvgIcon';
import { WindowedList } from '../../theme/components/WindowedList';
import { ChatMessageWidget } from './ChatMessageWidget';
import { micProblem } from './micProblem';
import { notTranslated } from './notTranslated';
import { saveConversion, storedNewestFirst } from './chatMessagesBox';
import { eventTimeText, nowTimeText } from './timeText';
import { offlineAnswer, translateText } from './translateText';
import styles from './conversation.module.css';

/**
 * Together with the sender "My Friends", this text is how withExtras tells the unstored greeting
 * from stored messages.
 */
export const GREETING = 'Hello, Please Ask Something. I am Listening.';

/** A message shown but not stored, after the first `after` stored messages (oldest first). */
interface Extra {
  after: number;
  message: ChatMessage;
}

/** The shown list, newest first, with the unstored answers in their places. */
function withExtras(messages: ChatMessage[], extras: Extra[]): ChatMessage[] {
  if (extras.length === 0) return messages;
  const oldestFirst = [...messages].reverse();
  // The greeting, when present, is the oldest entry but is not stored. The difference below is
  // then 1 and shifts each place past it.
  const stored = messages.filter((m) => m.sender !== 'My Friends' || m.text !== GREETING).length;
  const greeting = oldestFirst.length - stored;
  // The last extra goes in first, because a splice moves whatever lies behind it. With three
  // stored messages and extras after 1 and then 3, index 3 is filled before index 1 pushes it on.
  // Two extras with the same count keep the order in which they came.
  for (const extra of [...extras].reverse())
    oldestFirst.splice(greeting + Math.min(extra.after, stored), 0, extra.message);
  return oldestFirst.reverse();
}

function _logEvent(text: string): void {
  log.debug(() => eventTimeText() + ' ' + text);
}

/** The chat-style translator: each sent text and its translation, kept in the box "conversions". */
function ConversationScreen() {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [composer, setComposer] = useState('');
  // Follows the taps, not the recogniser: it stays true after a final result until the next tap,
  // and only a refused microphone resets it otherwise.
  const [listening, setListening] = useState(false);
  // Answers from the dictionary while offline: shown after the message they answer, never stored.
  const [extras, setExtras] = useState<Extra[]>([]);
  const [failed, setFailed] = useState(false);
  // The gate gives no id for a text that is already on its way. Each id it gives must be ended, or
  // that text stays blocked.
  const { gate, busy } = useLatestRequest();
  // The saves of the translations so far, so that each one waits for those sent before it.
  const order = useRef<Promise<unknown>>(Promise.resolve());
  const live = useRef(true);

  const show = (list: ChatMessage[]) => {
    if (live.current) setMessages(list);
  };

  // A microphone that cannot listen does not stay red as if it did: it goes back, and says why.
  const micRefused = (problem: string | undefined) => {
    if (problem === undefined || !live.current) return;
    setListening(false);
    showNotice({ title: 'Microphone', message: problem, durationMs: 4000 });
  };

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again with the same ref.
    live.current = true;
    const greeting = setTimeout(() => {
      const hello = new ChatMessage({
        sender: 'My Friends',
        text: GREETING,
        time: nowTimeText(),
        isMe: false,
      });
      // The list is newest first, so the end is the oldest place. With nothing stored, this
      // greeting is what makes the list non-empty and so brings up the composer. The next list
      // from the store replaces it.
      setMessages((list) => [...list, hello]);
    }, 1000);

    const initSpeechState = async () => {
      const stored = await storedNewestFirst();
      // The history is shown before the recogniser is asked for, so a failing recogniser cannot
      // hold it back.
      if (live.current) setMessages(stored);
      _logEvent('Initialize');
      const recogniser = await speechRecognition.get();
      try {
        const hasSpeech = await recogniser.initialize({
          onError: (error) => {
            _logEvent(`Received error status: ${error.errorMsg}, listening: ${recogniser.isListening}`);
            micRefused(micProblem(error));
          },
          onStatus: (status) =>
            _logEvent(`Received listener status: ${status}, listening: ${recogniser.isListening}`),
        });
        if (hasSpeech) _logEvent('Initialize hasSpeech');
      } catch (e) {
        log.error(
          'lasterror ' + 'Speech recognition failed: ' + (e instanceof Error ? e.message : String(e)),
        );
      }
    };
    initSpeechState().catch((e: unknown) => log.error(String(e)));

    return () => {
      live.current = false;
      clearTimeout(greeting);
    };
  }, []);

  // A failed translation leaves its message marked, for a tap to send it again.
  const [, setMarks] = useState(0);
  const failedFor = (mine: ChatMessage) => {
    // The mark is set even when the screen has gone, so that it shows on the next visit. It is not
    // React state, so the counter below forces the redraw.
    notTranslated.mark(mine);
    if (!live.current) return;
    setFailed(true);
    setMarks((n) => n + 1);
  };

  // The translations are stored in the order of the sends, each with its own request's answer. An
  // answer from the dictionary goes after the `placed` stored messages.
  const sendTranslation = (
    mine: ChatMessage,
    id: number | undefined,
    placed: Promise<number | undefined>,
  ) => {
    const { text } = mine;
    setFailed(false);
    // Taken before this send joins the chain. If A is slow and B quick, B's request still starts
    // at once, but its answer waits here for A's and is stored second. A failed A is caught in its
    // own chain, so B is not held up for good.
    const before = order.current;
    const done = translateText(text, async (message) => {
      await before;
      try {
        show(await saveConversion(message));
      } catch (e) {
        showNotSaved(e);
        throw e;
      }
    })
      .then(async (outcome) => {
        if (outcome.result !== 'Text Not Translated') return;
        const answer = await offlineAnswer(text, outcome);
        if (!answer) return failedFor(mine);
        // Undefined when the user's own message could not be saved; the answer then goes in with
        // 0, ahead of the stored messages.
        const after = await placed;
        if (!live.current) return;
        setExtras((list) => [...list, { after: after ?? 0, message: answer }]);
      })
      .catch((e: unknown) => {
        log.error(String(e));
        failedFor(mine);
      })
      .finally(() => {
        // Runs after success and failure alike, so the same text can be sent again.
        if (id !== undefined) gate.end(id);
      });
    order.current = Promise.all([before, done]);
  };

  // The same text again while it is on its way is not sent twice.
  const _handleSubmitted = (text: string) => {
    const id = text.length === 0 ? undefined : gate.begin(text);
    // Empty text never asks the gate, so a missing id means a repeat only when there is text.
    if (text.length > 0 && id === undefined) return;
    setComposer('');
    const mine = new ChatMessage({ sender: 'Me', text, time: nowTimeText(), isMe: true });
    const mineSaved = saveConversion(mine);
    mineSaved.then(show).catch((e: unknown) => {
      showNotSaved(e);
      // The text goes back into the field unless something new was typed meanwhile.
      if (live.current) setComposer((now) => (now === '' ? text : now));
    });
    // The count is taken from the save itself, so it includes this message: with two stored
    // before, it is 3 and a dictionary answer lands right behind it.
    sendTranslation(
      mine,
      id,
      mineSaved.then(
        (stored) => stored.length,
        () => undefined,
      ),
    );
  };

  // The message stays where it is, stored once; only its translation is asked for again.
  const retry = (mine: ChatMessage) => {
    // A second tap while the text is on its way gets no id and does nothing.
    const id = gate.begin(mine.text);
    if (id === undefined) return;
    notTranslated.unmark(mine);
    setMarks((n) => n + 1);
    // Here the count is of everything stored now. With five messages stored, a dictionary answer
    // to the second one goes after the fifth, not next to its question.
    sendTranslation(
      mine,
      id,
      storedNewestFirst().then(
        (stored) => stored.length,
        () => undefined,
      ),
    );
  };

  const resultListener = (result: SpeechRecognitionResult) => {
    _logEvent(`Result listener final: ${result.finalResult}, words: ${result.recognizedWords}`);
    // Final words replace whatever is in the field; they are not sent until the user submits.
    if (result.finalResult && live.current) setComposer(result.recognizedWords);
  };

  const _startListening = () => {
    setListening(true);
    log.debug('start listening');
    // A failure to get the recogniser and a refused listen end in the same place, which turns the
    // flag back off and shows a notice.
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
      .catch(() => micRefused(micProblem('unavailable')));
  };

  const _stopListening = () => {
    speechRecognition
      .get()
      .then((r) => r.stop())
      .catch(() => undefined);
    setListening(false);
  };

  const shown = useMemo(() => withExtras(messages, extras), [messages, extras]);
  // Newest first: a message's place counted from the oldest stays its own as new ones come.
  const messageKey = useCallback((_: ChatMessage, i: number) => String(shown.length - i), [shown]);

  return (
    <>
      <AppBar title="Conversion" />
      <main className={styles.conversation}>
        {messages.length === 0 ? (
          <p className={styles.conversationEmpty}>No Conversations</p>
        ) : (
          <>
            <WindowedList
              items={shown}
              keyOf={messageKey}
              estimate={80}
              padding={8}
              fromEnd
              label="Messages"
              className={styles.conversationList}
              renderItem={(m) => (
                <ChatMessageWidget message={m} onRetry={notTranslated.has(m) ? () => retry(m) : undefined} />
              )}
            />
            {failed && (
              <p role="alert" className={styles.conversationNotice}>
                {TRANSLATE_FAILURE_NOTICE}
              </p>
            )}
            <hr className={styles.conversationDivider} />
            <form
              className={styles.composer}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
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
                  <SvgIcon src="assets/icons/mic.svg" color={AppColors.error} size={24} />
                ) : (
                  <SvgIcon src="assets/icons/mic-outline.svg" color={AppColors.icon} size={24} />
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
              <button
                type="submit"
                className={`wl-plain ${styles.composerSend}`}
                aria-label="Send"
                aria-busy={busy || undefined}
                data-busy={busy || undefined}
              >
                <SvgIcon src="assets/icons/send.svg" color={AppColors.primary} size={22} />
              </button>
              <span className="wl-sr-only" role="status">
                {busy ? 'Translating' : ''}
              </span>
            </form>
          </>
        )}
      </main>
    </>
  );
}

export default ConversationScreen;
