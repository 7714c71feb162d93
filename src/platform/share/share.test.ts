import * as Sharing from 'expo-sharing';

import { FALLBACK_FILE_NAME, fileNameFor } from './file_name';
import { documentShare } from './index.native';
import { DownloadError } from './types';

jest.mock('expo-file-system', () => {
  const written: { uri: string; bytes: Uint8Array }[] = [];
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${encodeURIComponent(name)}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      written.push({ uri: this.uri, bytes });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } }, __written: written };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const written = (jest.requireMock('expo-file-system') as { __written: { uri: string; bytes: Uint8Array }[] })
  .__written;

describe('the saved file name', () => {
  test.each([
    ['http://127.0.0.1:4300/file/notices/notice-1.pdf', 'notice-1.pdf'],
    ['http://127.0.0.1:4300/file/notices/notice-2.pdf?v=2', 'notice-2.pdf?v=2'],
    ['https://estate.test/file/AGM%20Notice.PDF', 'AGM%20Notice.PDF'],
    ['https://estate.test/file/', FALLBACK_FILE_NAME],
    ['https://estate.test/file/.', FALLBACK_FILE_NAME],
    ['https://estate.test/file/..', FALLBACK_FILE_NAME],
    ['https://estate.test/file/%2e%2E', FALLBACK_FILE_NAME],
    ['https://estate.test/file/..%2F..%2Fshared_prefs.xml', FALLBACK_FILE_NAME],
    ['https://estate.test/file/a%5Cb.pdf', FALLBACK_FILE_NAME],
    ['https://estate.test/file/a%00.pdf', FALLBACK_FILE_NAME],
    ['https://estate.test/file/100%.pdf', '100%.pdf'],
    ['notice.pdf', 'notice.pdf'],
  ])('%s → %s', (url, name) => {
    expect(fileNameFor(url)).toBe(name);
  });
});

describe("the phone's document share", () => {
  const fetchMock = jest.fn();
  beforeAll(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  beforeEach(() => {
    fetchMock.mockReset();
    written.length = 0;
  });

  const answer = (status: number, body = '%PDF-1.4') =>
    ({
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (k: string) => (k === 'content-type' ? 'application/pdf' : null) },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    }) as unknown as Response;

  test("one plain GET without the app server's header, saved byte for byte in the cache directory", async () => {
    fetchMock.mockResolvedValue(answer(200));
    const saved = await documentShare.download(
      'http://127.0.0.1:4300/file/notices/notice-1.pdf',
      'notice-1.pdf',
    );
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:4300/file/notices/notice-1.pdf');
    expect(JSON.stringify(init ?? {})).not.toMatch(/authorization/i);
    expect(saved).toEqual({
      name: 'notice-1.pdf',
      uri: 'file:///data/cache/notice-1.pdf',
      mimeType: 'application/pdf',
    });
    expect(new TextDecoder().decode(written[0].bytes)).toBe('%PDF-1.4');
    documentShare.share(saved);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      saved.uri,
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  test('a name that would leave the directory is replaced, whoever passes it', async () => {
    fetchMock.mockResolvedValue(answer(200));
    const saved = await documentShare.download('http://127.0.0.1:4300/file/..', '..');
    expect(saved.name).toBe(FALLBACK_FILE_NAME);
    expect(written[0].uri).toBe(`file:///data/cache/${FALLBACK_FILE_NAME}`);
  });

  test('an HTTP error page is not saved as the document', async () => {
    fetchMock.mockResolvedValue(answer(404, 'Not found'));
    await expect(documentShare.download('http://127.0.0.1:4300/file/x.pdf', 'x.pdf')).rejects.toEqual(
      new DownloadError(404),
    );
    expect(written).toEqual([]);
  });
});
