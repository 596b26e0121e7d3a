import type { ChatMessage } from '../../storage/box/records/ChatMessage';
import { getTimeString } from './timeText';

/** The bubble of one message: own ones at the right with the sender's avatar, others at the left. */
export function ChatMessageWidget({ message }: { message: ChatMessage }) {
  const side = message.isMe ? 'wl-bubble-row wl-bubble-row-me' : 'wl-bubble-row';
  return (
    <li className={side}>
      <div className={message.isMe ? 'wl-bubble wl-bubble-me' : 'wl-bubble wl-bubble-other'}>
        <span className="wl-bubble-sender">{message.sender}</span>
        <span className="wl-bubble-text">{message.text}</span>
        <span className="wl-bubble-age" data-fixed-colour={message.isMe ? undefined : 'message age'}>
          {ChatMessageWidget.getTimeString(message.time)}
        </span>
      </div>
      {message.isMe && (
        <span className="wl-bubble-avatar" aria-hidden="true">
          {message.sender}
        </span>
      )}
    </li>
  );
}

ChatMessageWidget.getTimeString = getTimeString;
