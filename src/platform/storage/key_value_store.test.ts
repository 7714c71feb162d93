import { createKeyValueStore, createMemoryBackend } from './key_value_store';
import type { StorageBackend } from './types';

describe('key-value store value rules', () => {
  test.each([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['a map', '{"a":1}', { a: 1 }],
    ['corrupt JSON', '{"a":', null],
    ['a JSON array', '[1,2]', null],
    ['a JSON number', '5', null],
    ['JSON null', 'null', null],
  ])('object read of %s', async (_, raw, expected) => {
    const backend = createMemoryBackend(raw === undefined ? {} : { k: raw });
    const s = createKeyValueStore(backend, 'test');
    await s.open();
    expect(s.getObject('k')).toEqual(expected);
  });

  test.each([
    ['absent', undefined, false, 0],
    ['stored true / 7', ['true', '7'], true, 7],
    ['garbage', ['yes', '7.5'], false, 0],
    ['negative int', ['false', '-3'], false, -3],
    ['out of range int', ['false', '99999999999999999999'], false, 0],
  ])('bool and int reads: %s', async (_, raw, bool, int) => {
    const backend = createMemoryBackend(raw ? { b: raw[0], i: raw[1] } : {});
    const s = createKeyValueStore(backend, 'test');
    await s.open();
    expect(s.getBool('b')).toBe(bool);
    expect(s.getInt('i')).toBe(int);
  });

  test('a read right after a write sees the new value; device writes land in call order', async () => {
    const order: string[] = [];
    const data = new Map<string, string>();
    const backend: StorageBackend = {
      loadAll: async () => new Map(),
      // The first write is the slowest: a store that did not queue would finish it last.
      write: (k, v) =>
        new Promise((res) =>
          setTimeout(
            () => {
              order.push(v);
              data.set(k, v);
              res();
            },
            v === '1' ? 30 : 1,
          ),
        ),
      delete: async (k) => void data.delete(k),
    };
    const s = createKeyValueStore(backend, 'test');
    await s.open();
    const w1 = s.setInt('n', 1);
    expect(s.getInt('n')).toBe(1);
    const w2 = s.setInt('n', 2);
    expect(s.getInt('n')).toBe(2);
    await Promise.all([w1, w2]);
    expect(order).toEqual(['1', '2']);
    expect(data.get('n')).toBe('2');
  });

  test('a store that cannot be read opens empty; a failed write keeps memory and reports nothing fatal', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = createKeyValueStore(
      {
        loadAll: async () => {
          throw new Error('disk gone');
        },
        write: async () => {
          throw new Error('disk full');
        },
        delete: async () => undefined,
      },
      'test',
    );
    await s.open();
    expect(s.isOpen).toBe(true);
    await expect(s.setObject('k', { a: 1 })).resolves.toBeUndefined();
    expect(s.getObject('k')).toEqual({ a: 1 });
    warn.mockRestore();
  });

  test('opened early and again by the start-up sequence, a store loads once; a write made meanwhile wins', async () => {
    const backend = createMemoryBackend({ lang: 'en', other: 'x' });
    const loadAll = jest.spyOn(backend, 'loadAll');
    const s = createKeyValueStore(backend, 'test');
    const early = s.open();
    void s.setString('lang', 'zh');
    await Promise.all([early, s.open()]);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(s.getString('lang')).toBe('zh');
    expect(s.getString('other')).toBe('x');
  });
});
