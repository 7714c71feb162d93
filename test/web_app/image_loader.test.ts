/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

/*
 * react-native-web's image loader, as patched in patches/: its pending requests are keyed by the
 * request number. With keys built as "" + id at a keyed access, Chromium's V8 keeps every such key
 * in the function's feedback for good, so the web build's heap grew with each image ever shown
 * (about 0.7 KB per sign-in / sign-out cycle in the benchmark). Node's V8 does not show that growth,
 * so the source is checked for the pattern, and the loader is checked to still work.
 */
const FORMS = {
  'ES module (the web export)': 'react-native-web/dist/modules/ImageLoader/index.js',
  'CommonJS build': 'react-native-web/dist/cjs/modules/ImageLoader/index.js',
};

class FakeImage {
  static made: FakeImage[] = [];
  onload: ((e: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

interface Loader {
  load(uri: string, onLoad: (e: unknown) => void, onError: () => void): number;
  abort(id: number): void;
  getSize(uri: string, success: (w: number, h: number) => void, failure: () => void): void;
}

describe.each(Object.entries(FORMS))("react-native-web's image loader, %s", (_form, file) => {
  const path = require.resolve(file);
  let loader: Loader;

  beforeEach(() => {
    FakeImage.made = [];
    (globalThis as unknown as { window: unknown }).window = { Image: FakeImage };
    jest.isolateModules(() => {
      // The ES module form goes through Babel like the app's code.
      const mod = jest.requireActual<{ default: Loader }>(path);
      loader = mod.default;
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as unknown as { window?: unknown }).window;
  });

  test('builds no key by concatenation for a keyed access', () => {
    const source = readFileSync(path, 'utf8');
    expect(source).not.toMatch(/\[\s*(""|'')\s*\+/);
  });

  test('loads, then drops each request it is told to abort, by its number', async () => {
    const loaded: unknown[] = [];
    const ids = [1, 2, 3].map((n) =>
      loader.load(
        `https://example.test/${n}.png`,
        (e) => loaded.push(e),
        () => undefined,
      ),
    );
    expect(new Set(ids).size).toBe(3);
    expect(FakeImage.made.map((i) => i.src)).toEqual([1, 2, 3].map((n) => `https://example.test/${n}.png`));

    FakeImage.made[0].onload?.({ type: 'load' });
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded).toEqual([{ nativeEvent: { type: 'load' } }]);

    for (const id of ids) loader.abort(id);
    for (const image of FakeImage.made) {
      expect(image.onload).toBeNull();
      expect(image.onerror).toBeNull();
    }
    // Aborting twice, or a number never handed out, does nothing.
    expect(() => loader.abort(ids[0])).not.toThrow();
    expect(() => loader.abort(999)).not.toThrow();
  });

  test('reports an image size once it is known, then lets the request go', () => {
    jest.useFakeTimers();
    const sizes: [number, number][] = [];
    loader.getSize(
      'https://example.test/big.png',
      (w, h) => sizes.push([w, h]),
      () => undefined,
    );
    const image = FakeImage.made[0];
    jest.advanceTimersByTime(16);
    expect(sizes).toEqual([]);

    image.naturalWidth = 640;
    image.naturalHeight = 480;
    jest.advanceTimersByTime(16);
    expect(sizes).toEqual([[640, 480]]);
    expect(image.onload).toBeNull();
    jest.advanceTimersByTime(64);
    expect(sizes).toEqual([[640, 480]]);
  });
});
