/*
 * Gives the base class the shape of a `ChatMessage`; reading, writing and kind checks run there.
 */
import { ChatMessage, type ChatMessageFields } from './ChatMessage.ts';
import { FieldListAdapter } from './FieldListAdapter.ts';

/** Stores a `ChatMessage` as three numbered text fields and a boolean. */
export class ChatMessageAdapter extends FieldListAdapter<ChatMessage, ChatMessageFields> {
  constructor() {
    // Field numbers come from list order (`isMe` is 3), so reordering entries would misread stored
    // records.
    super({
      typeId: 1,
      name: 'ChatMessage',
      recordType: ChatMessage,
      fields: [
        { member: 'sender', kind: 'text' },
        { member: 'text', kind: 'text' },
        { member: 'time', kind: 'text' },
        { member: 'isMe', kind: 'bool' },
      ],
      make: (fields) => new ChatMessage(fields),
    });
  }
}
