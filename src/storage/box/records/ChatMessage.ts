import { jsonText } from './fields.ts';

export interface ChatMessageFields {
  sender: string;
  text: string;
  time: string;
  isMe: boolean;
}

/** A conversation message: who it is from, its text, when it was made and whether it is the user's own. */
export class ChatMessage implements ChatMessageFields {
  sender: string;
  text: string;
  time: string;
  isMe: boolean;

  constructor(fields: ChatMessageFields) {
    this.sender = fields.sender;
    this.text = fields.text;
    this.time = fields.time;
    this.isMe = fields.isMe;
  }

  static fromJson(json: Record<string, unknown>): ChatMessage {
    const isMe = json.isMe;
    if (typeof isMe !== 'boolean') throw new TypeError('"isMe" must be a boolean.');
    return new ChatMessage({
      sender: jsonText(json, 'sender'),
      text: jsonText(json, 'text'),
      time: jsonText(json, 'time'),
      isMe,
    });
  }

  toJson(): ChatMessageFields {
    return { sender: this.sender, text: this.text, time: this.time, isMe: this.isMe };
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The local date and time as "yyyy-MM-dd HH:mm:ss.mmm", with three more digits of
 * microseconds only when they are not zero, and no time zone mark.
 */
export function localTimeText(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}
