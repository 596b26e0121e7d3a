import { languageCode } from '../../common/languages';
import type { ChatMessage } from '../../storage/box/records/ChatMessage';
import { NOT_TRANSLATED_MARK } from './notTranslated';
import { getTimeString } from './timeText';
import styles from './conversation.module.css';

/**
 * The language of a translation, by its sender label ("Translate in Hindi"). Other bubbles carry none of
 * their own: the record does not keep the language the user spoke or typed in.
 */
export function bubbleLanguage(message: ChatMessage): string | undefined {
  const name = /^Translate in (.+)$/.exec(message.sender)?.[1];
  return name === undefined ? undefined : languageCode(name);
}

/**
 * The bubble of one message: own ones at the right with the sender's avatar, others at the left.
 * With `onRetry`, the message is marked as not translated, and a tap on the mark sends it again.
 */
export function ChatMessageWidget({ message, onRetry }: { message: ChatMessage; onRetry?: () => void }) {
  const side = message.isMe ? `${styles.bubbleRow} ${styles.bubbleRowMe}` : styles.bubbleRow;
  return (
    <div className={side}>
      <div className={`${styles.bubble} ${message.isMe ? styles.bubbleMe : styles.bubbleOther}`}>
        <span className={styles.bubbleSender}>{message.sender}</span>
        <span className={styles.bubbleText} dir="auto" lang={bubbleLanguage(message)}>
          {message.text}
        </span>
        {onRetry && (
          <button type="button" className={`wl-plain ${styles.bubbleRetry}`} onClick={onRetry}>
            {NOT_TRANSLATED_MARK}
          </button>
        )}
        <span className={styles.bubbleAge} data-fixed-colour={message.isMe ? undefined : 'message age'}>
          {ChatMessageWidget.getTimeString(message.time)}
        </span>
      </div>
      {message.isMe && (
        <span className={styles.bubbleAvatar} aria-hidden="true">
          {message.sender}
        </span>
      )}
    </div>
  );
}

ChatMessageWidget.getTimeString = getTimeString;
