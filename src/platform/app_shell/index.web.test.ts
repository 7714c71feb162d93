/*
 * Checks that the web shell runs the start-up sequence first and registers the root only after it
 * settles, using a promise the test settles by hand and a mocked registration.
 */
import { registerRootComponent } from 'expo';

import { appShell } from './index.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const register = registerRootComponent as jest.Mock;
const Root = () => null;

afterEach(() => register.mockClear());

test.each([['succeeds'], ['fails']])(
  'the web root is shown once the start-up sequence %s, and not before',
  async (outcome) => {
    let settle!: () => void;
    const started = new Promise<void>((resolve, reject) => {
      settle = outcome === 'fails' ? () => reject(new Error('the store could not be read')) : resolve;
    });
    const start = jest.fn(() => started);
    appShell.showRoot(Root, start);
    expect(start).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // Nothing of the root before: its first render is the first page.
    expect(register).not.toHaveBeenCalled();
    settle();
    // The failing case rejects here too; without the catch this await would end the test before
    // its last checks.
    await started.catch(() => undefined);
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(Root);
  },
);
