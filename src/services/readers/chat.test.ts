/*
 * Checks how readChatMessages turns a decoded chat answer into message objects. Valid items come
 * back in list order with camel-case keys, absent or null fields take defaults, and a value of the
 * wrong type rejects the read with PortalDataError. Bodies given as text go through jsonMap first,
 * while the other cases pass the map directly.
 */
import { readChatMessages } from './chat';
import { jsonMap, PortalDataError } from './json';

describe('readChatMessages', () => {
  test('reads the messages in the order sent', () => {
    // The ids run 2 then 1, so sorting by id would fail here. The last two items leave keys out,
    // so defaults are checked beside real values.
    const messages = readChatMessages({
      messages: [
        {
          message_id: 2,
          sender_type: 'employer',
          message_text: ' Salom ',
          created_at: '2024-12-31 21:30:15',
          is_system_message: false,
        },
        { message_id: 1, sender_type: 'student', message_text: 'Rahmat', created_at: '2025-01-01T08:00:00Z' },
        { sender_type: 'Employer', is_system_message: true },
      ],
    });
    // toEqual also shows that the id is not passed on, and that blanks, letter case and both date
    // forms stay as sent.
    expect(messages).toEqual([
      {
        senderType: 'employer',
        messageText: ' Salom ',
        createdAt: '2024-12-31 21:30:15',
        isSystemMessage: false,
      },
      {
        senderType: 'student',
        messageText: 'Rahmat',
        createdAt: '2025-01-01T08:00:00Z',
        isSystemMessage: false,
      },
      { senderType: 'Employer', messageText: '', createdAt: '', isSystemMessage: true },
    ]);
  });

  test.each([
    ['missing keys', {}],
    [
      'null values',
      { message_id: null, sender_type: null, message_text: null, created_at: null, is_system_message: null },
    ],
  ])('gives defaults for %s', (_case, item) => {
    expect(readChatMessages({ messages: [item] })).toEqual([
      { senderType: 'system', messageText: '', createdAt: '', isSystemMessage: false },
    ]);
  });

  // Only undefined and null give 'system'. Replacing ?? with || in the reader would turn this
  // empty string into the default.
  test('keeps an empty sender as sent', () => {
    expect(readChatMessages({ messages: [{ sender_type: '' }] })[0].senderType).toBe('');
  });

  // The id check is typeof alone, so 3.5 passes.
  test('accepts a fractional message id', () => {
    expect(readChatMessages({ messages: [{ message_id: 3.5, message_text: 'x' }] })[0].messageText).toBe('x');
  });

  test.each([
    ['no "messages"', '{"status": "success"}'],
    ['"messages" null', '{"messages": null}'],
    ['a body that is not JSON', '<html>Xatolik</html>'],
    ['an empty list', '{"messages": []}'],
  ])('gives an empty chat for %s', (_case, body) => {
    expect(readChatMessages(jsonMap(body))).toEqual([]);
  });

  // In the case with [{}, 5] the first item is readable, yet the error from the second leaves no
  // partial list.
  test.each([
    ['"messages" is an object', { messages: { message_text: 'x' } }],
    ['"messages" is a string', { messages: 'none' }],
    ['an item is a number', { messages: [{}, 5] }],
    ['an item is null', { messages: [null] }],
    ['an item is a list', { messages: [[]] }],
    ['"message_id" is a string', { messages: [{ message_id: '1' }] }],
    ['"sender_type" is a number', { messages: [{ sender_type: 1 }] }],
    ['"message_text" is a flag', { messages: [{ message_text: true }] }],
    ['"created_at" is a number', { messages: [{ created_at: 1735680615 }] }],
    ['"is_system_message" is a number', { messages: [{ is_system_message: 1 }] }],
    ['"is_system_message" is a string', { messages: [{ is_system_message: 'true' }] }],
  ])('fails the whole read when %s', (_case, map) => {
    expect(() => readChatMessages(map)).toThrow(PortalDataError);
  });
});
