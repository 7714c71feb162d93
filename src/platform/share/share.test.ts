import { waitFor } from '@testing-library/react-native';
import { CodedError } from 'expo-modules-core';
import * as Sharing from 'expo-sharing';

import { FALLBACK_FILE_NAME, fileNameFor } from './file_name';
import { documentShare } from './index.native';
import { DownloadError } from './types';

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${encodeURIComponent(name)}`;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const { File } = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
};
const download = File.downloadFileAsync;
const shareAsync = jest.mocked(Sharing.shareAsync);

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
  beforeEach(() => {
    download.mockReset();
    download.mockImplementation(async (_url: string, to: { uri: string }) => ({ uri: to.uri }));
    shareAsync.mockReset();
  });

  test("expo-file-system's own GET of the address as it is, into the cache directory, replacing a file of that name", async () => {
    const url = 'https://docs.estate.test/file/notice-1.pdf?X-Amz-Signature=9f2c';
    const saved = await documentShare.download(url, fileNameFor(url));
    expect(download).toHaveBeenCalledTimes(1);
    const [sent, to, options] = download.mock.calls[0];
    expect(sent).toBe(url);
    expect(to.uri).toBe('file:///data/cache/notice-1.pdf%3FX-Amz-Signature%3D9f2c');
    expect(options).toEqual({ idempotent: true });
    expect(saved).toEqual({
      name: 'notice-1.pdf?X-Amz-Signature=9f2c',
      uri: to.uri,
      mimeType: 'application/pdf',
    });
    documentShare.share(saved, jest.fn());
    await waitFor(() => expect(shareAsync).toHaveBeenCalled());
    expect(shareAsync).toHaveBeenCalledWith(saved.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'notice-1.pdf?X-Amz-Signature=9f2c',
    });
  });

  test('a name that would leave the directory is replaced, whoever passes it', async () => {
    const saved = await documentShare.download('http://127.0.0.1:4300/file/..', '..');
    expect(saved.name).toBe(FALLBACK_FILE_NAME);
    expect(download.mock.calls[0][1].uri).toBe(`file:///data/cache/${FALLBACK_FILE_NAME}`);
  });

  test.each([
    [
      'an HTTP error status',
      new CodedError(
        'ERR_UNABLE_TO_DOWNLOAD',
        "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: Unable to download a file: response has status: 404",
      ),
      new DownloadError(404),
    ],
    [
      'a network failure',
      new Error('java.net.UnknownHostException'),
      new Error('java.net.UnknownHostException'),
    ],
  ])('%s rejects the download', async (_, failure, expected) => {
    download.mockRejectedValue(failure);
    await expect(documentShare.download('http://127.0.0.1:4300/file/x.pdf', 'x.pdf')).rejects.toEqual(
      expected,
    );
  });

  test('a sheet waits for the one before it; one that failed to open is reported and holds up nothing', async () => {
    const file = { name: 'x.pdf', uri: 'file:///data/cache/x.pdf', mimeType: 'application/pdf' };
    let close!: () => void;
    shareAsync
      .mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)))
      .mockRejectedValueOnce(new Error('The current activity is no longer available'));
    const failures = [jest.fn(), jest.fn(), jest.fn()];
    for (const onFailure of failures) documentShare.share(file, onFailure);

    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setImmediate(resolve));
    expect(shareAsync).toHaveBeenCalledTimes(1);
    close();
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(3));
    await waitFor(() =>
      expect(failures[1]).toHaveBeenCalledWith(new Error('The current activity is no longer available')),
    );
    expect(failures[0]).not.toHaveBeenCalled();
    expect(failures[2]).not.toHaveBeenCalled();
  });
});
