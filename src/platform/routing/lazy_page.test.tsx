import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Hello = ({ who }: { who: string }) => <Text>{`hello ${who}`}</Text>;

describe('pages whose code loads on first use', () => {
  test('nothing loads before the first use; the page shows once its code is there, with its props', async () => {
    const code = deferred<typeof Hello>();
    const load = jest.fn(() => code.promise);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    await render(<Page who="shell" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('hello shell')).toBeNull();
    await act(async () => code.resolve(Hello));
    expect(await screen.findByText('hello shell')).toBeTruthy();
    expect(Page.loaded).toBe(true);
  });

  test('a preloaded page draws in its first frame, and preloading twice loads once', async () => {
    const load = jest.fn(async () => Hello);
    const Page = lazyPage(load);
    await Promise.all([Page.preload(), Page.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Page who="at once" />);
    // no wait: the text is there in the very first commit
    expect(screen.getByText('hello at once')).toBeTruthy();
  });

  test('a failed preload may be tried again', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(Page.loaded).toBe(true);
  });
});
