import { toastOverlay } from '@/platform/overlay';

import { ShowToastUtil } from './show_toast_util';

const onScreen = () => (toastOverlay.item ? `${toastOverlay.item.kind}:${toastOverlay.item.text}` : null);

describe('toast and loading timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.runAllTimers();
    jest.useRealTimers();
  });

  test('a toast appears 200 ms after the call and leaves after 2 s with its fade', () => {
    ShowToastUtil.showToast('Saved');
    jest.advanceTimersByTime(199);
    expect(onScreen()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(onScreen()).toBe('toast:Saved');
    jest.advanceTimersByTime(2000 + 200);
    expect(toastOverlay.item?.leaving).toBe(true);
    jest.advanceTimersByTime(200);
    expect(onScreen()).toBeNull();
  });

  test('a second call within the delay replaces the first, 200 ms after its own call', () => {
    ShowToastUtil.showToast('first');
    jest.advanceTimersByTime(100);
    ShowToastUtil.showToast('second');
    jest.advanceTimersByTime(100);
    expect(onScreen()).toBe('toast:first');
    jest.advanceTimersByTime(100);
    expect(onScreen()).toBe('toast:second');
    // the first toast's timers no longer touch the second
    jest.advanceTimersByTime(2100);
    expect(onScreen()).toBe('toast:second');
  });

  test('the loading indicator stays 200 ms after a toast call, then only the toast is shown', async () => {
    const shown = ShowToastUtil.showLoading();
    expect(onScreen()).toBe('loading:loading...');
    jest.advanceTimersByTime(200);
    await expect(shown).resolves.toBeUndefined();
    ShowToastUtil.showToast(null);
    jest.advanceTimersByTime(199);
    expect(onScreen()).toBe('loading:loading...');
    jest.advanceTimersByTime(1);
    expect(onScreen()).toBe('toast: ');
  });

  test('dismiss fades out what is on screen and does nothing when nothing is', () => {
    ShowToastUtil.dismiss();
    expect(onScreen()).toBeNull();
    void ShowToastUtil.showLoading();
    ShowToastUtil.dismiss();
    expect(toastOverlay.item?.leaving).toBe(true);
    jest.advanceTimersByTime(200);
    expect(onScreen()).toBeNull();
  });
});
