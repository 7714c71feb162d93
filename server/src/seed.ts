/*
 * Supplies a small demo estate and writes it into a store that has no members yet. Account numbers
 * tie the data together: each demo member's accountNo names a roster row, and that row's block and
 * phase become the member's two topics. Notices point to their PDFs by the file name in href, and
 * noticePdfs builds those files in memory from the texts kept here. seedIfEmpty hashes the
 * passwords first, then writes roster, members and notices in one transaction.
 */
import { hashPassword } from './crypto';
import { makePdf } from './pdf';
import { MemberState, NoticeRow, RosterRow, Store } from './store';

/** The estate's owner roster: names and account numbers as printed on the account statements. */
export const ROSTER: RosterRow[] = [
  { account_no: 'ABRS100', owner_name: 'CHAN TAI MAN', block: 'block-a', phase: 'phase-1' },
  { account_no: 'ABRS101', owner_name: 'LEE SIU MING', block: 'block-a', phase: 'phase-1' },
  { account_no: 'ABRS102', owner_name: 'CHEUNG WAI KIT', block: 'block-a', phase: 'phase-1' },
  { account_no: 'ABRS103', owner_name: 'LAU CHI KEUNG', block: 'block-a', phase: 'phase-1' },
  { account_no: 'BCRS201', owner_name: 'WONG MEI LING', block: 'block-b', phase: 'phase-2' },
  { account_no: 'BCRS202', owner_name: 'HO KA YAN', block: 'block-b', phase: 'phase-2' },
];

export interface DemoMember {
  login: string;
  /**
   * 0 is an owner and 1 a tenant; the store counts only group 0 as holding an account.
   */
  groupId: 0 | 1;
  state: MemberState;
  /**
   * Must be an account number in ROSTER, because block and phase are looked up through it.
   */
  accountNo: string;
  name: string;
  cname: string;
  email: string;
  contactNo: string | null;
  /** the name the member types as "owner name" on the member-information page */
  ownerName: string;
}

/**
 * Covers an owner with and without a contact number, a tenant and a disabled owner. The tenant's
 * ownerName is the roster name for BCRS201, not the tenant's own. After seeding, ABRS103, BCRS201
 * and BCRS202 are still open for an owner: a tenant does not take an account, while the disabled
 * owner of ABRS102 does.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  {
    login: 'owner.chan',
    groupId: 0,
    state: 'active',
    accountNo: 'ABRS100',
    name: 'Tai Man',
    cname: '大文',
    email: 'chan.taiman@example.com',
    contactNo: '91234567',
    ownerName: 'CHAN TAI MAN',
  },
  {
    login: 'owner.lee',
    groupId: 0,
    state: 'active',
    accountNo: 'ABRS101',
    name: 'Siu Ming',
    cname: '小明',
    email: 'lee.siuming@example.com',
    contactNo: null,
    ownerName: 'LEE SIU MING',
  },
  {
    login: 'tenant.ng',
    groupId: 1,
    state: 'active',
    accountNo: 'BCRS201',
    name: 'Ka Wai',
    cname: '家慧',
    email: 'ng.kawai@example.com',
    contactNo: '62345678',
    ownerName: 'WONG MEI LING',
  },
  {
    login: 'owner.cheung',
    groupId: 0,
    state: 'disabled',
    accountNo: 'ABRS102',
    name: 'Wai Kit',
    cname: '偉傑',
    email: 'cheung.waikit@example.com',
    contactNo: null,
    ownerName: 'CHEUNG WAI KIT',
  },
];

export interface NoticeFile {
  /**
   * Has to equal the last path segment of the notice's href, letter case included, since it
   * becomes a Map key: "AGM-Notice.PDF" is not found as "agm-notice.pdf".
   */
  name: string;
  title: string;
  lines: string[];
}

/** The notices' PDF files, served under /file/notices/. */
export const NOTICE_FILES: NoticeFile[] = [
  {
    name: 'notice-1.pdf',
    title: 'Fresh Water Supply Suspension - Block A',
    lines: [
      'Velmora Estate Management Office',
      '',
      'Dear residents,',
      'Fresh water supply to Block A will be suspended from 10:00 to 16:00',
      'on Tuesday for the replacement of the main pump. Please store water',
      'in advance. We apologise for any inconvenience caused.',
      '',
      'Management Office, Velmora',
    ],
  },
  {
    name: 'notice-2.pdf',
    title: 'Annual Fire Safety Inspection',
    lines: [
      'Velmora Estate Management Office',
      '',
      'The annual inspection of fire service installations will take place',
      'floor by floor next week. Alarm bells will be tested between 10:00',
      'and 12:00. Residents need not evacuate during the test.',
      '',
      'Management Office, Velmora',
    ],
  },
  {
    name: 'AGM-Notice.PDF',
    title: "Owners' Committee Annual General Meeting",
    lines: [
      "Velmora Owners' Committee",
      '',
      "The Annual General Meeting of the Owners' Committee will be held",
      'in the clubhouse function room. Agenda: the annual accounts, the',
      'maintenance budget and the election of committee members.',
      'Owners may appoint a proxy by returning the proxy form.',
    ],
  },
  {
    name: 'notice-4.pdf',
    title: 'Revision of Management Fees',
    lines: [
      'Velmora Estate Management Office',
      '',
      "Following the approval of the budget by the Owners' Committee, the",
      'monthly management fee will be revised from the first of next month.',
      'The new amount is shown on your next account statement.',
    ],
  },
];

/**
 * The ids are fixed here, not generated by the database. An href may carry a query, as notice 2
 * does with "?v=2"; the PDF's key has none, so a lookup has to use the path alone.
 */
export const NOTICES: NoticeRow[] = [
  {
    id: 1,
    audience: 'ALL',
    published: '2024-06-03',
    title_en: 'Fresh water supply suspension (Block A)',
    title_zh: '暫停食水供應（A 座）',
    summary_en: 'Water supply to Block A is suspended on Tuesday from 10:00 to 16:00.',
    summary_zh: 'A 座將於星期二上午十時至下午四時暫停食水供應。',
    href: '/file/notices/notice-1.pdf',
  },
  {
    id: 2,
    audience: 'MEMBER',
    published: '2024-05-27',
    title_en: 'Annual fire safety inspection',
    title_zh: '年度消防安全檢查',
    summary_en: 'Alarm bells are tested floor by floor next week.',
    summary_zh: '下星期將逐層測試警鐘。',
    href: '/file/notices/notice-2.pdf?v=2',
  },
  {
    id: 3,
    audience: 'OWNER',
    published: '2024-05-20',
    title_en: "Owners' Committee annual general meeting",
    title_zh: '業主委員會週年大會',
    summary_en: 'Agenda, proxy form and venue of this year’s meeting.',
    summary_zh: '本年度大會的議程、委託書及地點。',
    href: '/file/notices/AGM-Notice.PDF',
  },
  {
    id: 4,
    audience: 'OWNER',
    published: '2024-05-02',
    title_en: 'Revision of management fees',
    title_zh: '管理費調整',
    summary_en: 'The monthly management fee changes from next month.',
    summary_zh: '每月管理費將由下月起調整。',
    href: '/file/notices/notice-4.pdf',
  },
];

/**
 * Renders every PDF anew on each call, so a caller that serves them repeatedly should keep the
 * Map. Two files with the same name would leave only the later one.
 */
export function noticePdfs(): Map<string, Buffer> {
  return new Map(NOTICE_FILES.map((file) => [file.name, makePdf(file.title, file.lines)]));
}

/** Fills an empty database with the demo estate; a database that has members is left alone. */
export async function seedIfEmpty(store: Store, demoPassword: string, nowIso: string): Promise<boolean> {
  // Only members are counted. Cancelled members keep their row, so they block seeding too, and no
  // time is spent on hashing then.
  if (store.memberCount() > 0) return false;
  // Promise.all keeps the input order, so hashes[index] belongs to DEMO_MEMBERS[index]. The
  // hashing is awaited before the transaction because the transaction's callback is synchronous.
  const hashes = await Promise.all(DEMO_MEMBERS.map(() => hashPassword(demoPassword)));
  // transaction() only wraps the callback; the trailing () runs it. If an insert throws, nothing
  // is kept, and the member count stays zero so that a later call can seed again.
  store.db.transaction(() => {
    // Roster rows that already exist are left as they are.
    for (const row of ROSTER) if (!store.rosterEntry(row.account_no)) store.insertRoster(row);
    DEMO_MEMBERS.forEach((member, index) => {
      // Looks in the constant, not in the table. A demo member whose number is missing from ROSTER
      // would throw at roster.block and roll back the whole seeding.
      const roster = ROSTER.find((row) => row.account_no === member.accountNo)!;
      store.insertMember({
        groupId: member.groupId,
        state: member.state,
        login: member.login,
        passwordHash: hashes[index],
        email: member.email,
        details: { name: member.name, cname: member.cname, contactNo: member.contactNo },
        accountNo: member.accountNo,
        topic: roster.block,
        topic2: roster.phase,
        createdAt: nowIso,
      });
    });
    for (const notice of NOTICES) store.insertNotice(notice);
  })();
  return true;
}
