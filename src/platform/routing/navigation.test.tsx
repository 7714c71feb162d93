import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouter, flattenRoutes, navigation, registry, useController, usePutController } from './index';
import { Controller, type RouteEntry } from './types';

const events: string[] = [];

class LoginController extends Controller {
  override onInit() {
    events.push('init login');
  }
  override onClose() {
    events.push('close login');
  }
}
class ForgetController extends Controller {
  override onInit() {
    events.push('init forget');
  }
  override onClose() {
    events.push('close forget');
  }
}
class ShellController extends Controller {
  static made = 0;
  readonly n = ++ShellController.made;
  override onInit() {
    events.push(`init shell ${this.n}`);
  }
  override onClose() {
    events.push(`close shell ${this.n}`);
  }
}

function Login() {
  useController(LoginController);
  return <Text>login page</Text>;
}
function Forget() {
  useController(ForgetController);
  return <Text>forget page</Text>;
}
function Shell() {
  const c = usePutController(ShellController, () => new ShellController());
  return <Text>{`shell ${c.n}`}</Text>;
}

const routes: RouteEntry[] = [
  { name: '/start', page: () => <Text>start page</Text> },
  {
    name: '/login',
    page: () => <Login />,
    binding: { dependencies: () => registry.lazyPut(LoginController, () => new LoginController()) },
    children: [
      {
        name: '//forgetpwd',
        page: () => <Forget />,
        binding: { dependencies: () => registry.lazyPut(ForgetController, () => new ForgetController()) },
      },
    ],
  },
  { name: '/tabbarPage', page: () => <Shell /> },
];

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('navigation on the route table', () => {
  test('child names join with "//" reduced', () => {
    expect(flattenRoutes(routes).map((r) => r.name)).toEqual([
      '/start',
      '/login',
      '/login/forgetpwd',
      '/tabbarPage',
    ]);
  });

  test('open, open the current route again, child without parent, replace the stack', async () => {
    await render(<AppRouter title="t" routes={routes} initialRoute="/start" primaryColor="#005329" />);
    await settle();
    expect(screen.getByText('start page')).toBeTruthy();

    await act(async () => navigation.toNamed('/login/forgetpwd'));
    await settle();
    expect(navigation.stackNames).toEqual(['/start', '/login/forgetpwd']);
    // opening a child does not open its parent
    expect(registry.isRegistered(LoginController)).toBe(false);
    await act(async () => navigation.toNamed('/login/forgetpwd'));
    await settle();
    expect(navigation.stackNames).toEqual(['/start', '/login/forgetpwd']);

    await act(async () => navigation.back());
    await settle();
    expect(registry.isRegistered(ForgetController)).toBe(false);

    await act(async () => navigation.toNamed('/login'));
    await settle();
    await act(async () => navigation.offAllNamed('/tabbarPage'));
    await settle();
    expect(navigation.stackNames).toEqual(['/tabbarPage']);
    expect(registry.isRegistered(LoginController)).toBe(false);

    // a replacement by the same route hands the registration over to the new shell
    await act(async () => navigation.offAllNamed('/tabbarPage'));
    await settle();
    expect(screen.getByText('shell 2')).toBeTruthy();
    expect(registry.find(ShellController).n).toBe(2);
    expect(events).toEqual([
      'init forget',
      'close forget',
      'init login',
      'init shell 1',
      'close login',
      'init shell 2',
      'close shell 1',
    ]);
  });
});

describe('a router built again in the process', () => {
  const resumable = () => (
    <AppRouter title="t" routes={routes} initialRoute="/start" primaryColor="#005329" resumable />
  );

  test('goes on from the stack and controllers the last one left; a route that leaves meanwhile closes', async () => {
    events.length = 0;
    const first = await render(resumable());
    await settle();
    await act(async () => navigation.toNamed('/login'));
    await act(async () => navigation.toNamed('/login/forgetpwd'));
    await settle();
    const login = registry.find(LoginController);
    await first.unmount();
    expect(events).toEqual(['init login', 'init forget']);

    // No router draws the stack: the page that leaves it takes its controller with it now.
    await act(async () => navigation.back());
    expect(events).toEqual(['init login', 'init forget', 'close forget']);

    const second = await render(resumable());
    await settle();
    expect(navigation.stackNames).toEqual(['/start', '/login']);
    expect(screen.getByText('login page')).toBeTruthy();
    expect(registry.find(LoginController)).toBe(login);
    expect(events).toEqual(['init login', 'init forget', 'close forget']);
    await second.unmount();

    // A router that is not resumable starts on its first route and closes what was left.
    const plain = await render(
      <AppRouter title="t" routes={routes} initialRoute="/start" primaryColor="#005329" />,
    );
    await settle();
    expect(navigation.stackNames).toEqual(['/start']);
    expect(events).toEqual(['init login', 'init forget', 'close forget', 'close login']);
    await plain.unmount();
  });
});

describe('a stack change before the navigator is up', () => {
  // An offline start: the splash's sign-in fails at once, before the navigator has come up.
  class EagerController extends Controller {
    override onInit() {
      navigation.offAllNamed('/tabbarPage');
    }
  }
  function Eager() {
    usePutController(EagerController, () => new EagerController());
    return <Text>eager page</Text>;
  }
  const eagerRoutes: RouteEntry[] = [
    { name: '/eager', page: () => <Eager /> },
    { name: '/tabbarPage', page: () => <Shell /> },
  ];

  test('is carried out once it is', async () => {
    await render(<AppRouter title="t" routes={eagerRoutes} initialRoute="/eager" primaryColor="#005329" />);
    await settle();
    expect(navigation.stackNames).toEqual(['/tabbarPage']);
    expect(screen.getByText(/^shell \d+$/)).toBeTruthy();
    expect(screen.queryByText('eager page')).toBeNull();
  });
});

describe('a page built ahead', () => {
  test('is built once, hidden, and shown as it is by the next replacement to it', async () => {
    events.length = 0;
    await render(<AppRouter title="t" routes={routes} initialRoute="/start" primaryColor="#005329" />);
    // Asked for before the navigator is up: built when it comes.
    await act(async () => navigation.preload('/tabbarPage'));
    await settle();
    expect(navigation.stackNames).toEqual(['/start']);
    const built = registry.find(ShellController);
    expect(events).toEqual([`init shell ${built.n}`]);

    await act(async () => navigation.offAllNamed('/tabbarPage'));
    await settle();
    expect(navigation.stackNames).toEqual(['/tabbarPage']);
    expect(screen.queryByText('start page')).toBeNull();
    expect(screen.getByText(`shell ${built.n}`)).toBeTruthy();
    // the same page and controller: nothing was built a second time
    expect(registry.find(ShellController)).toBe(built);
    expect(events).toEqual([`init shell ${built.n}`]);
  });

  test('opened with arguments, a new page is built with them', async () => {
    events.length = 0;
    await render(<AppRouter title="t" routes={routes} initialRoute="/start" primaryColor="#005329" />);
    await settle();
    await act(async () => navigation.preload('/tabbarPage'));
    await settle();
    const ahead = registry.find(ShellController);
    await act(async () => navigation.offAllNamed('/tabbarPage', { tab: 2 }));
    await settle();
    const shown = registry.find(ShellController);
    expect(shown).not.toBe(ahead);
    expect(events).toEqual([`init shell ${ahead.n}`, `init shell ${shown.n}`, `close shell ${ahead.n}`]);
    expect(screen.getAllByText(/^shell \d+$/).map((t) => t.props.children)).toEqual([`shell ${shown.n}`]);
  });
});
