/*
 * Checks that bubbleLanguage derives the language tag of a bubble from its message: a sender
 * "Translate in Hindi" gives "hi", while the user's own messages and senders that name no
 * catalogue language give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../storage/box/records/ChatMessage';
import { bubbleLanguage } from './ChatMessageWidget';
import { GREETING } from './ConversationScreen';
import { OFFLINE_SENDER } from './translateText';

/**
 * Text and time are fillers here; the greeting row builds its message in full because its text
 * matters.
 */
const from = (sender: string, isMe = false) => new ChatMessage({ sender, text: 't', time: '', isMe });

describe('the language of a bubble', () => {
  it.each([
    [from('Translate in Hindi'), 'hi'],
    [from('Translate in Chinese (Traditional)'), 'zh-TW'],
    [from('Translate in Urdu'), 'ur'],
    // Not a language of the catalogue, the user's own, the greeting, the offline dictionary's mixed answer.
    [from('Translate in Klingon'), undefined],
    [from('Me', true), undefined],
    [new ChatMessage({ sender: 'My Friends', text: GREETING, time: '', isMe: false }), undefined],
    [from(OFFLINE_SENDER), undefined],
  ])('%o: %s', (message, lang) => {
    expect(bubbleLanguage(message)).toBe(lang);
  });
});
