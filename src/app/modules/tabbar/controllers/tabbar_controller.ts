import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';

import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { registerShellPages } from '@/app/modules/tabbar/refreshed_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { Controller, registry } from '@/platform/routing';

/** Moves the shell's page view; pages are never swiped. */
export class PageController {
  page: number;
  onPageChanged: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number) {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }
}

export class TabbarController extends Controller {
  currentIndex = 0;
  readonly pageController = new PageController(0);
  /** The tab pages, made once with the shell. */
  readonly pages: readonly (() => ReactElement)[];

  constructor(pages: readonly (() => ReactElement)[] = []) {
    super();
    this.pages = pages;
    makeObservable(this, { currentIndex: observable, select: action, setIndex: action });
    this.pageController.onPageChanged = (page) => this.setIndex(page);
  }

  override onInit(): void {
    registerShellPages();
    // The settings tab, the sign-in flow and the refresh calls all find this one.
    registry.put(SettingController, new SettingController());
  }

  setIndex(index: number) {
    this.currentIndex = index;
  }

  /** A tap on bar item `index`; the current item does nothing. */
  select(index: number) {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
  }

  /** Renews the session silently with the stored credentials. */
  refreshAccountToken(): void {
    if (!AccountManager.instance.isLogin) return;
    const stored = AppUtil.getLocalAccount();
    const name = stored?.loginAccount;
    const pwd = stored?.loginPwd;
    if (typeof name !== 'string' || typeof pwd !== 'string') return;
    AccountManager.instance.loginAction(name, pwd, { isRefresh: true });
  }
}
