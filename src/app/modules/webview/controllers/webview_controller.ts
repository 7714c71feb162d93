import { action, makeObservable, observable } from 'mobx';

import { LocalMessages } from '@/app/lang/local_messages';
import type { WebViewController } from '@/app/widgets/webview_widget';
import { isPlainObject } from '@/lib/plain_object';
import { Controller, navigation } from '@/platform/routing';

function textEntry(args: unknown, key: string): string | undefined {
  if (!isPlainObject(args)) return undefined;
  const value = Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The titled web page: one document with the language and the app marker appended. */
export class WebviewController extends Controller {
  webUrl = '';
  title: string | undefined = undefined;
  isLoading = true;
  webViewController: WebViewController | null = null;

  constructor() {
    super();
    makeObservable(this, { webUrl: observable, isLoading: observable, setLoading: action, onInit: action });
  }

  override onInit(): void {
    const args = navigation.arguments;
    const routeUrl = textEntry(args, 'routeUrl');
    if (routeUrl === undefined) {
      // Every caller passes one; without it the page stays blank rather than failing.
      console.warn('"/webview" opened without a "routeUrl"');
      this.webUrl = 'about:blank';
      return;
    }
    this.title = textEntry(args, 'title');
    // Always "?": the documents ignore their query, whatever the address already holds.
    this.webUrl = `${routeUrl}?lang=${LocalMessages.currentLang}&source=app`;
  }

  setLoading(loading: boolean) {
    this.isLoading = loading;
  }

  onWebViewCreated(controller: WebViewController) {
    this.webViewController ??= controller;
  }

  onProgressChanged(progress: number) {
    if (progress >= 100 && this.isLoading) this.setLoading(false);
  }

  /** The back arrow: back inside the document when it can, else the page closes. */
  async backAction(): Promise<void> {
    const view = this.webViewController;
    if (!view) return;
    if (await view.canGoBack()) await view.goBack();
    else navigation.back();
  }
}
