import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { navigation, registry, translations } from '@/platform/routing';
import { documentShare } from '@/platform/share';

import { PdfBinding } from './bindings/pdf_binding';
import { PdfController } from './controllers/pdf_controller';
import { PdfView } from './views/pdf_view';

jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share/types'),
  ...jest.requireActual('@/platform/share/file_name'),
  documentShare: { download: jest.fn(), share: jest.fn() },
}));
jest.mock('@/platform/pdf', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    PdfView: ({ url }: { url: string }) => React.createElement(Text, { testID: 'viewer' }, `viewer ${url}`),
  };
});

const share = jest.mocked(documentShare);
const URL = 'http://127.0.0.1:4300/file/notices/notice-1.pdf';

function controllerWith(args: unknown): PdfController {
  jest.spyOn(navigation, 'arguments', 'get').mockReturnValue(args);
  const c = new PdfController();
  c.onInit();
  return c;
}

beforeAll(() => translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' }));
beforeEach(() => {
  jest.spyOn(ShowToastUtil, 'showLoading').mockResolvedValue(undefined);
  jest.spyOn(ShowToastUtil, 'dismiss').mockImplementation(() => undefined);
  jest.spyOn(ShowToastUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  share.download.mockReset();
  share.share.mockReset();
  registry.delete(PdfController);
});

describe('PdfController', () => {
  test.each([
    [{ url: URL }, URL],
    [{ url: 42 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['not a map', undefined],
  ])('arguments %j give the address %j', (args, url) => {
    expect(controllerWith(args).url).toBe(url);
  });

  test('the share saves the document under its own name, then the indicator goes and the sheet opens', async () => {
    const saved = { name: 'notice-1.pdf', uri: 'file:///cache/notice-1.pdf', mimeType: 'application/pdf' };
    const order: string[] = [];
    share.download.mockImplementation(async (url, name) => {
      order.push(`download ${url} as ${name}`);
      return saved;
    });
    jest.mocked(ShowToastUtil.showLoading).mockImplementation(async () => void order.push('loading'));
    jest.mocked(ShowToastUtil.dismiss).mockImplementation(() => void order.push('dismiss'));
    share.share.mockImplementation(() => void order.push('share'));
    await controllerWith({ url: URL }).urlFileShare();
    expect(order).toEqual(['loading', `download ${URL} as notice-1.pdf`, 'dismiss', 'share']);
  });

  test('a failed download takes the indicator away and says so; nothing is shared', async () => {
    share.download.mockRejectedValue(new Error('offline'));
    await controllerWith({ url: URL }).urlFileShare();
    expect(ShowToastUtil.dismiss).toHaveBeenCalled();
    expect(ShowToastUtil.showToast).toHaveBeenCalledWith('Network Error, please try again!');
    expect(share.share).not.toHaveBeenCalled();
  });

  test('without an address the share does nothing; closing the page dismisses the indicator', async () => {
    const c = controllerWith({});
    await c.urlFileShare();
    expect(ShowToastUtil.showLoading).not.toHaveBeenCalled();
    c.onClose();
    expect(ShowToastUtil.dismiss).toHaveBeenCalled();
  });
});

describe('PdfView', () => {
  test('shows the document and shares it from the app bar', async () => {
    jest.spyOn(navigation, 'arguments', 'get').mockReturnValue({ url: URL });
    new PdfBinding().dependencies();
    share.download.mockResolvedValue({ name: 'notice-1.pdf', uri: 'x', mimeType: 'application/pdf' });
    await render(<PdfView />);
    expect(screen.getByTestId('viewer').props.children).toBe(`viewer ${URL}`);
    const button = screen.getByTestId('pdf-share');
    expect(button.props.accessibilityLabel).toBe('Share');
    await fireEvent.press(button);
    expect(share.download).toHaveBeenCalledWith(URL, 'notice-1.pdf');
  });
});
