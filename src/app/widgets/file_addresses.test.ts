import { fileAddressAllowed, isFileAddress } from './file_addresses';

const OWN = 'file:///android_res/raw/assets_test.html';

describe('local files in the web views', () => {
  test.each([
    // [address, the web view's own page, loads?]
    ['https://estate.test/portal/index.html#/home', undefined, true],
    ['about:blank', undefined, true],
    ['file:///sdcard/Download/statement.pdf', undefined, false],
    ['file:///data/data/hk.velmora.residents/shared_prefs/store.xml', undefined, false],
    ['FILE:///android_res/raw/assets_test.html', undefined, false],
    ['  file:///etc/hosts', undefined, false],
    [OWN, undefined, false],
    [OWN, OWN, true],
    [`${OWN}#section`, OWN, true],
    [`${OWN}?x=1`, OWN, false],
    ['file:///android_res/raw/other.html', OWN, false],
    ['file:///android_res/raw/../../data/data/x', OWN, false],
    ['file:///android_res/raw/%2e%2e/x', OWN, false],
    ['file:///android_asset/index.html', OWN, false],
    // a page from the packager (a development build) is no file at all
    ['http://10.0.2.2:8081/assets/test.html', 'http://10.0.2.2:8081/assets/test.html', true],
  ] as const)('%s (own page %s) → %s', (url, own, loads) => {
    expect(fileAddressAllowed(url, own)).toBe(loads);
  });

  test('only the file scheme counts as a file, in any letter case', () => {
    expect(['file:x', 'File:///x', '\tfile:///x'].every(isFileAddress)).toBe(true);
    expect(['https://x/file:', 'profile:x', ''].some(isFileAddress)).toBe(false);
  });
});
