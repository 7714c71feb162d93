import { sameNavigation } from '@/platform/webview';

export type Frame = 'main' | 'sub';

/** What the decision does instead of loading a main-frame address it refused. */
export type RefusalAct = 'pdf' | 'launcher' | 'nothing';

/** What came of an address handed to the launcher: an app or the PDF page took it, or the web view shows it. */
export type LauncherOutcome = 'app' | 'pdf' | 'web view';

interface Refusal {
  url: string;
  /** 'launcher' while the launcher is asked. */
  act: RefusalAct | LauncherOutcome;
  /** The web view's history shows the address: it went on with the navigation. */
  shown: boolean;
  /** The web view reported the address's load error. */
  failed: boolean;
  /** That error, held while the launcher is asked: the page hears it only if the web view's page stays. */
  heldError: (() => void) | null;
  downloadDropped: boolean;
  undone: boolean;
}

// Enough for the frames of one page; older ones are forgotten.
const SUB_FRAME_MEMORY = 16;

/**
 * What became of one web view's navigations, so that each has one outcome. Android lets a
 * navigation load when the decision's answer comes after 250 ms, by which time the decision has
 * acted (the PDF page opened, the address handed to an app): what the web view then shows or
 * downloads of that address is the same navigation, and is taken back or dropped. And since a
 * download does not say which frame it came from, a download of an address a sub-frame navigated
 * to is the sub-frame's, which never opens the PDF page.
 */
export class NavigationOutcomes {
  private refusal: Refusal | null = null;
  private subFrame: string[] = [];

  /** `goBack` takes the web view back one page. */
  constructor(private readonly goBack: () => void) {}

  /** The decision let a navigation load, or the app loaded an address in the main frame. */
  allowed(url: string, frame: Frame): void {
    if (frame === 'sub') this.rememberSubFrame(url);
    else this.subFrame = this.subFrame.filter((u) => !sameNavigation(u, url));
  }

  /** The decision refused a navigation, and does `act` instead. */
  refused(url: string, frame: Frame, act: RefusalAct): void {
    if (frame === 'sub') {
      this.rememberSubFrame(url);
      return;
    }
    this.refusal = {
      url,
      act,
      shown: false,
      failed: false,
      heldError: null,
      downloadDropped: false,
      undone: false,
    };
  }

  /**
   * The launcher has answered for a refused main-frame address. True when the web view has gone
   * on with the address all the same (a late answer), so it is not to be loaded again.
   */
  launcherAnswered(url: string, outcome: LauncherOutcome): boolean {
    const r = this.current(url);
    if (!r || r.act !== 'launcher') return false;
    r.act = outcome;
    const held = r.heldError;
    r.heldError = null;
    if (outcome === 'web view') held?.();
    else if (r.shown) this.undo(r);
    return r.shown || r.failed;
  }

  /** The main frame's history moved to `url`: a page, its error page or an entry of the page's own. */
  historyChanged(url: string): void {
    const r = this.refusal;
    if (!r) return;
    if (!sameNavigation(url, r.url)) {
      this.refusal = null;
      return;
    }
    if (r.shown) return;
    r.shown = true;
    if (r.act !== 'launcher' && r.act !== 'web view') this.undo(r);
  }

  /** A main-frame load error; `report` tells the page, unless the app did something else with the address. */
  loadFailed(url: string, report: () => void): void {
    const r = this.current(url);
    if (!r || r.act === 'web view') return report();
    r.failed = true;
    if (r.act === 'launcher') r.heldError = report;
  }

  /** Whether a download is the main frame's own to open. */
  opensDownload(url: string): boolean {
    const r = this.current(url);
    if (r && r.act !== 'web view' && !r.downloadDropped) {
      r.downloadDropped = true;
      return false;
    }
    return !this.subFrame.some((u) => sameNavigation(u, url));
  }

  private current(url: string): Refusal | null {
    return this.refusal && sameNavigation(url, this.refusal.url) ? this.refusal : null;
  }

  /** The web view's own page of an address the app dealt with otherwise: back to the page before. */
  private undo(r: Refusal) {
    if (r.undone) return;
    r.undone = true;
    this.goBack();
  }

  private rememberSubFrame(url: string) {
    this.subFrame = [...this.subFrame.filter((u) => !sameNavigation(u, url)), url].slice(-SUB_FRAME_MEMORY);
  }
}
