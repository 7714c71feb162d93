import { debugLog } from '@/app/network/debug_log';
import { type Controller, type ControllerType, navigation, registry } from '@/platform/routing';

import { delay } from './delay';
import { ShowToastUtil } from './show_toast_util';

/** The tab shell's route; every sign-in and sign-out replaces the stack with it. */
export const TAB_ROUTE = '/tabbarPage';

/** What the session and language code ask of a web tab's controller. */
export interface WebTabPage extends Controller {
  /** Rebuilds the tab's address for the current language and session and reloads it. */
  changeLoaclMessage(isLogout?: boolean): Promise<void>;
  /** The app is being torn down: clears the web view's cache and reloads, or nothing to do. */
  cleanCache(): Promise<unknown> | undefined;
}

/** What the session code asks of the settings page's controller. */
export interface SettingsPage extends Controller {
  refresh(): void;
}

export interface ShellPageTypes {
  /** The web tabs, in the order they are refreshed. */
  webTabs: readonly ControllerType<WebTabPage>[];
  settings: ControllerType<SettingsPage>;
}

/** Calls a page's controller only while it is registered; its failure is its own. */
export async function callIfRegistered<T extends Controller>(
  type: ControllerType<T>,
  call: (controller: T) => unknown,
): Promise<void> {
  try {
    if (registry.isRegistered(type)) await call(registry.find(type));
  } catch (e) {
    debugLog.log(() => `${type.name} refresh failed: ${String(e)}`);
  }
}

let pages: ShellPageTypes | null = null;

/**
 * The tab shell's pages, handed in by the shell itself, so that the session code can refresh
 * them without importing the screens.
 */
export const shellPages = {
  register(types: ShellPageTypes): void {
    pages = types;
  },

  /** Calls each registered web tab in turn, waiting `pauseMs` between one tab and the next. */
  async eachWebTab(call: (tab: WebTabPage) => unknown, { pauseMs = 0 }: { pauseMs?: number } = {}) {
    const tabs = pages?.webTabs ?? [];
    for (const [i, type] of tabs.entries()) {
      if (i > 0 && pauseMs > 0) await delay(pauseMs);
      await callIfRegistered(type, call);
    }
  },

  /** Starts the call on each registered web tab at once; failures stay inside. */
  startEachWebTab(call: (tab: WebTabPage) => unknown): void {
    for (const type of pages?.webTabs ?? []) void callIfRegistered(type, call);
  },

  settings(call: (settings: SettingsPage) => unknown): Promise<void> {
    return pages ? callIfRegistered(pages.settings, call) : Promise.resolve();
  },
};

/** Reloads the web tabs and the settings page, then resets the stack to the tab shell. */
export async function refreshShell({ isLogout = false }: { isLogout?: boolean } = {}): Promise<void> {
  await shellPages.eachWebTab((tab) => tab.changeLoaclMessage(isLogout));
  await shellPages.settings((c) => c.refresh());
  // 1.5 ms on purpose: 1500 microseconds, not 1.5 s.
  setTimeout(() => {
    ShowToastUtil.dismiss();
    navigation.offAllNamed(TAB_ROUTE);
  }, 1.5);
}
