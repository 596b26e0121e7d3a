import type { BinaryReader } from '../BinaryReader.ts';
import type { BinaryWriter } from '../BinaryWriter.ts';
import type { TypeAdapter } from '../TypeAdapter.ts';
import { ChatMessage } from './ChatMessage.ts';
import { boolField, readFields, textField } from './fields.ts';

/** Stores a `ChatMessage` as three numbered text fields and a boolean. */
export class ChatMessageAdapter implements TypeAdapter<ChatMessage> {
  readonly typeId = 1;
  readonly recordType = ChatMessage;

  read(reader: BinaryReader): ChatMessage {
    const fields = readFields(reader);
    return new ChatMessage({
      sender: textField(fields, 0, 'ChatMessage'),
      text: textField(fields, 1, 'ChatMessage'),
      time: textField(fields, 2, 'ChatMessage'),
      isMe: boolField(fields, 3, 'ChatMessage'),
    });
  }

  write(writer: BinaryWriter, obj: ChatMessage): void {
    writer.writeByte(4);
    writer.writeByte(0);
    writer.write(obj.sender);
    writer.writeByte(1);
    writer.write(obj.text);
    writer.writeByte(2);
    writer.write(obj.time);
    writer.writeByte(3);
    writer.write(obj.isMe);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatMessageAdapter && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}
