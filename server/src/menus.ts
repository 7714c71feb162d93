import { PORTAL_PAGES } from '../../src/app/web/portal_pages';

/** One entry of the account's menu list, in the form the app reads. */
export interface MenuEntry {
  id: number;
  nameEnUs: string;
  nameZhTw: string;
  keyWork: string;
  level: number;
  parentId: number;
  crudIds: string;
  icon: string;
  route: string;
  orderNo: number;
  remark: string | null;
  createTs: string;
  updateTs: string;
  createBy: string;
  updateBy: string;
  statusDb: number;
}

const CREATED = '2024-01-08T09:30:00.000Z';
const UPDATED = '2024-04-15T02:10:00.000Z';

function entry(
  id: number,
  nameEnUs: string,
  nameZhTw: string,
  keyWork: string,
  route: string,
  orderNo: number,
  extra: Partial<MenuEntry> = {},
): MenuEntry {
  return {
    id,
    nameEnUs,
    nameZhTw,
    keyWork,
    level: 1,
    parentId: 0,
    crudIds: '1,2',
    icon: `icon-${keyWork}`,
    route,
    orderNo,
    remark: null,
    createTs: CREATED,
    updateTs: UPDATED,
    createBy: 'admin',
    updateBy: 'admin',
    statusDb: 1,
    ...extra,
  };
}

// Each menu leads to a page of the portal's table.
const COMMON: MenuEntry[] = [
  entry(1, 'Home', '主頁', 'home', PORTAL_PAGES.home.path, 1),
  entry(2, 'Estate Notices', '屋苑通告', 'estate-notice', PORTAL_PAGES.estateNotice.path, 2),
  entry(3, 'Shops Directory', '商戶資料', 'shopping-information', PORTAL_PAGES.shoppingInformation.path, 3),
  entry(4, 'Coach Service', '專巴時間表', 'coach-service', PORTAL_PAGES.coachService.path, 4),
];

const OWNER_ONLY: MenuEntry[] = [
  entry(5, "Owners' Notices", '業主通告', 'owner-notice', PORTAL_PAGES.estateNotice.path, 5, {
    level: 2,
    parentId: 2,
    crudIds: '1',
    remark: 'Owners of the estate only',
  }),
];

/** The menus of a member group: 0 owner, 1 tenant. */
export function menusFor(groupId: number): MenuEntry[] {
  return groupId === 0 ? [...COMMON, ...OWNER_ONLY] : [...COMMON];
}

/** The reduced menu entry the app sends back with its session, as stored for the portal. */
export interface WebMenu {
  id: number | null;
  nameEnUs: string;
  nameZhTw: string;
  keyWork: string;
  route: string | null;
  orderNo: number | null;
}
