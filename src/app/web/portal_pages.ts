/**
 * The estate portal's pages: the path after the portal's base address, the web tab that shows the
 * page and to whom, and whether a signed-in member's session goes along in the address. The web
 * tabs build their addresses from it, the dev server's menus point at its paths, and the portal
 * script carries a copy that `npx tsx scripts/portal_pages.ts` writes. It imports nothing, so the
 * dev server and the scripts can read it.
 */

/** The app's web tabs. */
export type WebTab = 'home' | 'shop' | 'service';

export interface PortalPage {
  path: `/${string}`;
  tab: WebTab;
  /** Whom the tab shows the page to: a signed-in member, a visitor, or either. */
  shownTo: 'member' | 'visitor' | 'everyone';
  /** A signed-in member's session and data code follow in the page's address. */
  session: boolean;
}

/** In the portal's menu order. */
export const PORTAL_PAGES = {
  home: { path: '/home', tab: 'home', shownTo: 'everyone', session: true },
  estateNotice: { path: '/estate-notice', tab: 'shop', shownTo: 'member', session: true },
  shoppingInformation: { path: '/shopping-information', tab: 'shop', shownTo: 'visitor', session: false },
  coachService: { path: '/coach-service', tab: 'service', shownTo: 'everyone', session: true },
} as const satisfies Record<string, PortalPage>;

export type PortalPageName = keyof typeof PORTAL_PAGES;

type Row = (typeof PORTAL_PAGES)[PortalPageName];
type TabsShownTo<Who extends 'member' | 'visitor'> = Extract<Row, { shownTo: Who | 'everyone' }>['tab'];
/** The tabs left without a page for a member or for a visitor: none, or the table does not compile. */
type Uncovered = Exclude<WebTab, TabsShownTo<'member'>> | Exclude<WebTab, TabsShownTo<'visitor'>>;
const everyTabHasItsPages: [Uncovered] extends [never] ? true : Uncovered = true;
void everyTabHasItsPages;

/**
 * The page a web tab shows, to a member while one is signed in and to a visitor otherwise. A tab
 * the table does not know, or one it gives two pages, fails here rather than showing another page.
 */
export function tabPage(tab: WebTab, signedIn: boolean): PortalPage {
  const who = signedIn ? 'member' : 'visitor';
  const pages = Object.values<PortalPage>(PORTAL_PAGES).filter(
    (page) => page.tab === tab && (page.shownTo === who || page.shownTo === 'everyone'),
  );
  if (pages.length !== 1) {
    throw new Error(`the portal table has ${pages.length} pages of the ${String(tab)} tab for a ${who}`);
  }
  return pages[0];
}
