import { checkTopic, readMessage, TopicNameError } from './types';

describe('topic names', () => {
  test.each([
    ['ALL', 'ALL'],
    ['every allowed sign', 'a-b_c.d~e%20'],
    ['one digit', '0'],
    ['900 characters', 'x'.repeat(900)],
  ])('%s is accepted', async (_, topic) => {
    await expect(checkTopic(topic)).resolves.toBe(topic);
  });

  test.each([
    ['empty', '', 'The topic name must not be empty.'],
    ['too long', 'x'.repeat(901), /is refused/],
    ['a slash', '/topics/ALL', /is refused/],
    ['a space', 'block A', /is refused/],
    ['non-Latin letters', '韋莫苑', /is refused/],
    ['not a text', null, /is refused/],
  ])('%s is refused with a clear error', async (_, topic, message) => {
    const refusal = checkTopic(topic);
    await expect(refusal).rejects.toBeInstanceOf(TopicNameError);
    await expect(refusal).rejects.toThrow(message);
  });
});

describe('readMessage', () => {
  test('keeps the known fields and only text data entries', () => {
    expect(
      readMessage({
        messageId: 'm1',
        sentTime: 5,
        from: '/topics/ALL',
        notification: { title: 'T', body: 7, image: 'x' },
        data: { route: '/r', nested: { a: 1 }, n: 3, body: 'b' },
        extra: true,
      }),
    ).toEqual({
      messageId: 'm1',
      sentTime: 5,
      from: '/topics/ALL',
      notification: { title: 'T' },
      data: { route: '/r', body: 'b' },
    });
  });

  test.each([null, 'text', 42, [], { notification: null, data: ['a'] }])(
    'a malformed message %p reads as an empty one',
    (raw) => {
      const message = readMessage(raw);
      expect(message.notification).toBeUndefined();
      expect(Object.keys(message.data ?? {})).toEqual([]);
    },
  );
});
