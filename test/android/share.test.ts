/* The document share as the phone runs it: expo-file-system's download and expo-sharing's sheet. */
import { waitFor } from '@testing-library/react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { clearCache } from '@/app/utils/temp_cache';
import { toastOverlay } from '@/platform/overlay';
import { navigation, translations } from '@/platform/routing';

import { CACHE_DIR, nativeFiles } from './native/file_system';
import { nativeSharing } from './native/sharing';

const PDF = '%PDF-1.4 notice';
const NETWORK_ERROR = 'Network Error, please try again!';

function pageFor(url: string): PdfController {
  jest.spyOn(navigation, 'arguments', 'get').mockReturnValue({ url });
  const c = new PdfController();
  c.onInit();
  return c;
}

/** Lets every promise job already queued run (the app's steps between two native calls). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const text = (p: string) => {
  const bytes = nativeFiles.read(p);
  return bytes && new TextDecoder().decode(bytes);
};

let toasts: jest.SpyInstance;
beforeEach(() => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  nativeFiles.reset();
  nativeSharing.reset();
  toasts = jest.spyOn(ShowToastUtil, 'showToast');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  while (nativeSharing.isOpen) nativeSharing.close();
  toastOverlay.dismiss();
  jest.restoreAllMocks();
});

describe('the download', () => {
  test.each([
    [
      'a signed address',
      'https://docs.estate.test/file/notices/agm-2024.pdf?X-Amz-Expires=300&X-Amz-Signature=9f2c0a',
      'agm-2024.pdf?X-Amz-Expires=300&X-Amz-Signature=9f2c0a',
    ],
    [
      'a token with a cache-buster of its own',
      'https://docs.estate.test/file/AGM%20Notice.PDF?_=1700000000&token=a%2Bb',
      'AGM%20Notice.PDF?_=1700000000&token=a%2Bb',
    ],
  ])('%s reaches the network unchanged and is shared under its own name', async (_, url, name) => {
    let answer!: () => void;
    nativeFiles.serve(
      url,
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: PDF }))),
    );
    void pageFor(url).downloadAction();

    await waitFor(() => expect(nativeFiles.requests).toEqual([url]));
    expect(toastOverlay.item).toMatchObject({ kind: 'loading', leaving: false });
    answer();
    await waitFor(() => expect(nativeSharing.isOpen).toBe(true));

    expect(text(`${CACHE_DIR}/${name}`)).toBe(PDF);
    expect(nativeSharing.sheets).toEqual([
      {
        url: expect.stringMatching(/^file:\/\/\/data\/user\/0\/hk\.velmora\.residents\/cache\//),
        contentUri: `content://hk.velmora.residents.SharingFileProvider/cached_expo_files/${encodeURIComponent(name)}`,
        mimeType: 'application/pdf',
        dialogTitle: name,
      },
    ]);
    // The indicator went before the sheet came.
    expect(toastOverlay.item?.kind !== 'loading' || toastOverlay.item.leaving).toBe(true);
  });

  test('an HTTP error status saves and shares nothing: the indicator goes and the member is told', async () => {
    const url = 'https://docs.estate.test/file/notices/agm.pdf?X-Amz-Signature=expired';
    nativeFiles.serve(url, { status: 403, body: '<Error>AccessDenied</Error>' });
    await pageFor(url).urlFileShare();
    await waitFor(() => expect(toastOverlay.item).toMatchObject({ kind: 'toast', text: NETWORK_ERROR }));
    expect(nativeFiles.list(CACHE_DIR)).toEqual([]);
    expect(nativeSharing.sheets).toEqual([]);
  });

  test('a second share replaces the saved file; the sign-out clearing empties the directory and leaves it usable', async () => {
    const url = 'http://127.0.0.1:4300/file/notices/notice-1.pdf';
    const page = pageFor(url);
    for (const body of ['first edition', 'second edition']) {
      nativeFiles.serve(url, { status: 200, body });
      void page.downloadAction();
      await waitFor(() => expect(nativeSharing.isOpen).toBe(true));
      expect(text(`${CACHE_DIR}/notice-1.pdf`)).toBe(body);
      nativeSharing.close();
    }
    expect(nativeFiles.list(CACHE_DIR)).toEqual(['notice-1.pdf']);

    await clearCache();
    expect(nativeFiles.list(CACHE_DIR)).toEqual([]);

    void page.downloadAction();
    await waitFor(() => expect(nativeSharing.sheets).toHaveLength(3));
    expect(text(`${CACHE_DIR}/notice-1.pdf`)).toBe('second edition');
  });
});

describe('the share sheet', () => {
  test('two quick presses open two sheets, the second once the first has closed', async () => {
    const url = 'http://127.0.0.1:4300/file/notices/notice-2.pdf';
    nativeFiles.serve(url, { status: 200, body: PDF });
    const page = pageFor(url);
    void page.downloadAction();
    void page.downloadAction();

    await waitFor(() => expect(nativeSharing.isOpen).toBe(true));
    await waitFor(() => expect(nativeFiles.requests).toHaveLength(2));
    await settle();
    expect(nativeSharing.sheets).toHaveLength(1);

    nativeSharing.close();
    await waitFor(() => expect(nativeSharing.sheets).toHaveLength(2));
    expect(nativeSharing.isOpen).toBe(true);
    expect(nativeSharing.sheets[1]).toEqual(nativeSharing.sheets[0]);
    expect(toasts).not.toHaveBeenCalled();
  });

  test('a sheet that cannot open is reported to the member, not only logged', async () => {
    const url = 'http://127.0.0.1:4300/file/notices/notice-3.pdf';
    nativeFiles.serve(url, { status: 200, body: PDF });
    // The app went to the background while the document came.
    nativeSharing.hasActivity = false;
    await pageFor(url).urlFileShare();
    await waitFor(() => expect(toastOverlay.item).toMatchObject({ kind: 'toast', text: NETWORK_ERROR }));
    expect(nativeSharing.sheets).toEqual([]);
  });

  test('after a sheet that could not open, the next press gets its sheet', async () => {
    const url = 'http://127.0.0.1:4300/file/notices/notice-4.pdf';
    nativeFiles.serve(url, { status: 200, body: PDF });
    const page = pageFor(url);
    nativeSharing.hasActivity = false;
    await page.urlFileShare();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(NETWORK_ERROR));

    // Back in front, the member presses share again.
    nativeSharing.hasActivity = true;
    void page.downloadAction();
    await waitFor(() => expect(nativeSharing.isOpen).toBe(true));
    expect(nativeSharing.sheets).toHaveLength(1);
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
