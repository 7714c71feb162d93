// Velmora residents' portal: one hash-routed page, "#/<page>?lang=…&source=…&session=…&dataCode=…".
// Everything shown is built with DOM nodes and textContent, never with HTML strings.
(function () {
  'use strict';

  // The portal's pages in menu order, written from src/app/web/portal_pages.ts by scripts/portal_pages.ts.
  const PAGES = {
    home: '/home',
    estateNotice: '/estate-notice',
    shoppingInformation: '/shopping-information',
    coachService: '/coach-service',
  };
  // The code only removes this key and never writes it, so the name has to match what an existing
  // tab may still hold.
  const SESSION_KEY = 'velmora.portal.session';
  // Marks an address whose session was moved out of it, so a reload of that address stays signed in.
  const MEMBER_MARK = 'member';

  // Both languages need the same keys, because tr() does not fall back from one to the other. The
  // {name} placeholder in welcome is filled in by renderMemberBar.
  const TEXT = {
    en_us: {
      estate: 'Velmora',
      tagline: 'Residents’ portal',
      nav: {
        home: 'Home',
        estateNotice: 'Estate Notices',
        shoppingInformation: 'Shops',
        coachService: 'Coach Service',
      },
      welcome: 'Welcome, {name}',
      owner: 'Owner',
      tenant: 'Tenant',
      logout: 'Log out',
      loggedOut: 'You have logged out.',
      checking: 'Checking your login…',
      expired: 'Your login has expired. Please log in again in the app.',
      offline: 'The portal cannot reach the server. Please try again later.',
      homeTitle: 'Welcome to Velmora',
      homeIntro:
        'Velmora is a garden estate of two phases and four residential blocks. This portal keeps residents informed about estate notices, shops and the residents’ coach service.',
      signInHint: 'Log in from the Setting tab of the app to see the notices for residents.',
      services: 'Your services',
      latest: 'Latest notice',
      office: 'Management Office',
      officeAddress: 'G/F, Clubhouse, Velmora, 8 Velmora Road',
      officeHours: 'Open daily 08:00–20:00',
      mail: 'E-mail',
      phone: 'Telephone',
      weather: 'Weather: Hong Kong Observatory',
      noticesTitle: 'Estate Notices',
      noticesPublic: 'Public notices. Log in to see all notices for residents.',
      ownersOnly: 'Owners only',
      residents: 'Residents',
      viewPdf: 'View notice (PDF)',
      noNotices: 'There are no notices at the moment.',
      shopsTitle: 'Shops Directory',
      shopsIntro: 'Shops in the Velmora Arcade, Podium Level 1.',
      shopNo: 'Shop',
      hours: 'Hours',
      coachTitle: 'Coach Service Timetable',
      coachIntro:
        'Residents’ coaches leave from the bus bay beside Block A. Show your resident card when boarding.',
      weekdays: 'Monday to Friday',
      weekends: 'Saturday, Sunday and public holidays',
      fare: 'Fare',
      departures: 'Departures',
      notFound: 'This page does not exist.',
      backHome: 'Back to the home page',
    },
    zh_tw: {
      estate: '韋莫苑',
      tagline: '住戶網站',
      nav: {
        home: '主頁',
        estateNotice: '屋苑通告',
        shoppingInformation: '商戶',
        coachService: '專巴時間表',
      },
      welcome: '歡迎，{name}',
      owner: '業主',
      tenant: '租戶',
      logout: '登出',
      loggedOut: '你已經登出。',
      checking: '正在確認你的登入…',
      expired: '登入已逾時，請在應用程式重新登入。',
      offline: '未能連接伺服器，請稍後再試。',
      homeTitle: '歡迎來到韋莫苑',
      homeIntro:
        '韋莫苑是一個分兩期、共四座住宅的花園屋苑。本網站為住戶提供屋苑通告、商戶資料及住戶專巴服務的資訊。',
      signInHint: '請在應用程式的「設定」頁登入，以查看住戶通告。',
      services: '你的服務',
      latest: '最新通告',
      office: '管理處',
      officeAddress: '韋莫道 8 號韋莫苑會所地下',
      officeHours: '每日上午八時至晚上八時',
      mail: '電郵',
      phone: '電話',
      weather: '天氣：香港天文台',
      noticesTitle: '屋苑通告',
      noticesPublic: '公開通告。登入後可查看所有住戶通告。',
      ownersOnly: '只限業主',
      residents: '住戶',
      viewPdf: '查看通告（PDF）',
      noNotices: '暫時沒有通告。',
      shopsTitle: '商戶資料',
      shopsIntro: '韋莫商場平台一樓的商戶。',
      shopNo: '舖號',
      hours: '營業時間',
      coachTitle: '專巴時間表',
      coachIntro: '住戶專巴由 A 座旁的巴士站開出，上車時請出示住戶證。',
      weekdays: '星期一至五',
      weekends: '星期六、日及公眾假期',
      fare: '車費',
      departures: '開出時間',
      notFound: '此頁並不存在。',
      backHome: '返回主頁',
    },
  };

  // The weather links are indexed directly by state.lang, so a new language needs an entry here as
  // well as in TEXT.
  const OFFICE = {
    mail: 'office@velmora.example',
    phone: '+852 2345 6789',
    weather: { en_us: 'https://www.hko.gov.hk/en/index.html', zh_tw: 'https://www.hko.gov.hk/tc/index.html' },
  };

  // name and kind hold one text per language and are read through localized(). The other values
  // are shown as written, in both languages.
  const SHOPS = [
    {
      no: 'P1-01',
      name: { en_us: 'Velmora Fresh Market', zh_tw: '韋莫鮮活超市' },
      kind: { en_us: 'Supermarket', zh_tw: '超級市場' },
      hours: '07:30–22:00',
      phone: '+852 2345 6001',
    },
    {
      no: 'P1-02',
      name: { en_us: 'Garden Bakery', zh_tw: '花園餅店' },
      kind: { en_us: 'Bakery', zh_tw: '麵包西餅' },
      hours: '07:00–21:00',
      phone: '+852 2345 6002',
    },
    {
      no: 'P1-05',
      name: { en_us: 'Velmora Pharmacy', zh_tw: '韋莫藥房' },
      kind: { en_us: 'Pharmacy', zh_tw: '藥房' },
      hours: '09:00–21:00',
      phone: '+852 2345 6005',
    },
    {
      no: 'P1-08',
      name: { en_us: 'Jade Garden Tea House', zh_tw: '翠園茶居' },
      kind: { en_us: 'Chinese restaurant', zh_tw: '中菜酒家' },
      hours: '07:00–23:00',
      phone: '+852 2345 6008',
    },
    {
      no: 'P1-11',
      name: { en_us: 'Crisp Laundry', zh_tw: '潔爽洗衣' },
      kind: { en_us: 'Laundry', zh_tw: '洗衣店' },
      hours: '08:30–20:30',
      phone: '+852 2345 6011',
    },
  ];

  // Times are printed in array order without sorting, so keep each list in the order riders should
  // read it.
  const COACHES = [
    {
      route: 'V1',
      name: { en_us: 'Velmora ⇄ Tsuen Wan Station', zh_tw: '韋莫苑 ⇄ 荃灣站' },
      fare: 'HK$6.5',
      weekdays: ['06:45', '07:15', '07:45', '08:15', '08:45', '12:30', '17:30', '18:00', '18:30', '19:30'],
      weekends: ['08:00', '09:30', '11:00', '14:00', '17:00', '19:00'],
    },
    {
      route: 'V2',
      name: { en_us: 'Velmora ⇄ Central (Exchange Square)', zh_tw: '韋莫苑 ⇄ 中環（交易廣場）' },
      fare: 'HK$18',
      weekdays: ['07:00', '07:30', '08:00', '18:15', '19:00'],
      weekends: ['10:00', '16:00'],
    },
  ];

  // The one store that render() draws from. readAddress fills the first five fields from the hash;
  // the session check, the notice load and logout change the rest. For notices, null means still
  // loading and an empty list means there are none, and noticeList shows the two differently.
  const state = {
    path: PAGES.home,
    lang: 'en_us',
    source: '',
    session: '',
    dataCode: '',
    member: null,
    menus: [],
    notices: null,
    status: 'signed-out', // signed-out | checking | member | expired | offline | logged-out
  };
  // Numbers the session checks so that late answers can be dropped. If a check starts as 1 and the
  // member logs out, the counter becomes 2, and the answer that still holds 1 is ignored instead
  // of signing the page in again.
  let generation = 0;

  // The name of the page at a path, or null.
  function pageAt(path) {
    // The comparison is exact: "/home" finds "home", while "/home/" finds nothing and leads to the
    // not-found page.
    const names = Object.keys(PAGES).filter(function (name) {
      return PAGES[name] === path;
    });
    return names.length ? names[0] : null;
  }

  function pickLang(raw) {
    // A missing parameter arrives as null and becomes an empty string here, which ends as English.
    // "zh_TW" and "zh-Hant" both give zh_tw, while "fr" gives en_us.
    const value = String(raw || '').toLowerCase();
    return value.indexOf('zh') === 0 ? 'zh_tw' : 'en_us';
  }

  // The result is usually a string, but "nav" gives an object that callers index again by page
  // name.
  function tr(key) {
    return TEXT[state.lang][key];
  }

  // Builds one element; every argument after attrs is a child and goes through append(). Keep this
  // a plain function, since an arrow function has no arguments object of its own.
  function el(tag, attrs) {
    const node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (name) {
      const value = attrs[name];
      // Skipping these values lets callers write conditional attributes inline, such as
      // aria-current set to null on pages that are not open. A value of true is kept and written
      // as "true".
      if (value === null || value === undefined || value === false) return;
      // Each href set through el() is filtered here, including addresses that come from server
      // data such as a notice's href.
      if (name === 'href') node.setAttribute('href', safeHref(value));
      else if (name === 'onclick') node.addEventListener('click', value);
      else node.setAttribute(name, String(value));
    });
    for (let i = 2; i < arguments.length; i++) append(node, arguments[i]);
    return node;
  }

  // Adds a child, flattening arrays to any depth, so page builders can return lists that contain
  // nulls and further lists. Strings become text nodes, so markup inside them shows as plain
  // characters. A number must be turned into a string first, because anything else is handed to
  // appendChild as a node.
  function append(node, child) {
    if (child === null || child === undefined || child === false) return;
    if (Array.isArray(child))
      child.forEach(function (c) {
        append(node, c);
      });
    else node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }

  // Only same-site paths, in-page addresses and the schemes the portal means to use. A backslash
  // or a control character (which browsers drop) could turn "/" into another host's "//".
  function safeHref(value) {
    const text = String(value);
    // This test comes first because the patterns below look only at the start of the text and
    // would miss such a character further on.
    if (/[\\\u0000-\u001f\u007f]/.test(text)) return '#/home';
    if (/^#\//.test(text)) return text;
    // The lookahead refuses a second slash: "/file/a.pdf" passes, but "//host/a.pdf", which a
    // browser reads as another host, falls through to the home page.
    if (/^\/(?!\/)/.test(text)) return text;
    // Plain "http:" and relative names such as "a.pdf" match none of the patterns, so they end at
    // the home page too.
    if (/^(https:|mailto:|tel:)/i.test(text)) return text;
    return '#/home';
  }

  // An earlier portal kept the session in the tab's storage; nothing is kept there any more.
  function forgetStored() {
    try {
      window.sessionStorage.removeItem(SESSION_KEY);
    } catch {
      // storage switched off: nothing to forget
    }
  }

  // Splits the hash at its first question mark: "#/home?lang=zh_tw&source=app" gives the path
  // "/home" and two parameters. An empty hash, or one that starts with its query, gives the home
  // path.
  function parseHash() {
    const raw = window.location.hash.replace(/^#/, '');
    const q = raw.indexOf('?');
    const path = (q < 0 ? raw : raw.slice(0, q)) || PAGES.home;
    const params = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    return { path: path, params: params };
  }

  // The reverse of parseHash; the question mark is left out when there are no parameters.
  function pageAddress(path, params) {
    const query = params.toString();
    return '#' + path + (query ? '?' + query : '');
  }

  // Reads the hash. The session lives in this page's memory only: the app's address carries it
  // (and carries it again when the app reloads the page); links inside the portal carry only the
  // member mark, which keeps the session of this page; an address with neither forgets it.
  function readAddress() {
    const parsed = parseHash();
    const params = parsed.params;
    state.path = parsed.path;
    state.lang = pickLang(params.get('lang'));
    state.source = params.get('source') || '';

    // has() is used so that an empty "session=" still counts as given and clears the session, even
    // when the member mark is also in the address.
    if (params.has('session')) {
      state.session = params.get('session') || '';
      // A data code is kept only together with a session, so one never outlives the other in
      // state.
      state.dataCode = state.session ? params.get('dataCode') || '' : '';
    } else if (params.get(MEMBER_MARK) !== '1') {
      state.session = '';
      state.dataCode = '';
    }
  }

  // A session that ended leaves the address too, so that a reload stays signed out.
  function forgetInAddress() {
    // Works on the current hash, so the path, language and source stay as they are.
    const parsed = parseHash();
    ['session', 'dataCode', MEMBER_MARK].forEach(function (key) {
      parsed.params.delete(key);
    });
    // replaceState fires no hashchange, so start() does not run again and the status just set
    // survives. It also overwrites the current history entry instead of adding one, so going back
    // does not return to this entry with its session.
    window.history.replaceState(window.history.state, '', pageAddress(parsed.path, parsed.params));
  }

  // Starts from empty parameters, so the session and data code never get into a link. A signed-in
  // member's link looks like "#/estate-notice?lang=en_us&member=1". The mark depends on
  // state.session at the time of the call, so links must be rendered again after the session
  // changes.
  function linkTo(path) {
    const params = new URLSearchParams();
    params.set('lang', state.lang);
    if (state.source) params.set('source', state.source);
    if (state.session) params.set(MEMBER_MARK, '1');
    return pageAddress(path, params);
  }

  function checkSession() {
    // Taking a new number makes every earlier check and notice load stale, including one started
    // for the page just left.
    const mine = ++generation;
    if (!state.session) {
      // logged-out is kept so that the goodbye message stays while the visitor moves between
      // public pages.
      if (state.status !== 'logged-out') state.status = 'signed-out';
      state.member = null;
      state.menus = [];
      loadPublicNotices(mine);
      return;
    }
    state.status = 'checking';
    // The token travels in a header and the data code in the body, so neither appears in the
    // request's address.
    fetch('/portal/api/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: state.session },
      body: JSON.stringify({ dataCode: state.dataCode }),
      cache: 'no-store',
    })
      .then(function (res) {
        // Pairs the HTTP result with the parsed body, since res.json() alone would lose res.ok. A
        // body that is not JSON rejects here and ends in the offline branch.
        return res.json().then(function (body) {
          return { ok: res.ok, body: body };
        });
      })
      .then(function (answer) {
        // Must come before any change to state, because a newer check or a logout may own it by
        // now.
        if (mine !== generation) return;
        if (answer.ok && answer.body && answer.body.member) {
          state.status = 'member';
          state.member = answer.body.member;
          state.menus = Array.isArray(answer.body.menus) ? answer.body.menus : [];
          state.notices = Array.isArray(answer.body.notices) ? answer.body.notices : [];
        } else {
          // The session is cleared before render() runs, so the links drawn next no longer carry
          // the member mark.
          state.session = '';
          state.dataCode = '';
          state.status = 'expired';
          forgetInAddress();
          state.member = null;
          // Passes on this check's number instead of taking a new one, so the public list counts
          // as part of the same check and goes stale with it.
          loadPublicNotices(mine);
        }
        render();
      })
      .catch(function () {
        // The session stays in memory here, unlike in the expired branch, so following a link
        // inside the portal tries the check again.
        if (mine !== generation) return;
        state.status = 'offline';
        render();
      });
  }

  // Loads the notices shown without a login. The caller passes its generation number and must
  // render itself if the loading state should show at once, because this function renders only
  // when an answer or a failure arrives.
  function loadPublicNotices(mine) {
    // Cleared right away so that residents' notices from an ended session are not shown while the
    // public ones load.
    state.notices = null;
    fetch('/portal/api/notices', { cache: 'no-store' })
      .then(function (res) {
        return res.json();
      })
      .then(function (body) {
        if (mine !== generation) return;
        state.notices = body && Array.isArray(body.notices) ? body.notices : [];
        render();
      })
      .catch(function () {
        if (mine !== generation) return;
        // An empty list replaces null, so the page stops showing the loading mark.
        state.notices = [];
        render();
      });
  }

  // Signs out on the page at once, without waiting for the server or the app; failures of either
  // are swallowed and change nothing here.
  function logout() {
    // Saved first, because the request below still needs the token after state.session is emptied.
    const token = state.session;
    // Makes a session check still in flight stale, so its answer cannot bring the member back.
    generation++;
    state.session = '';
    state.dataCode = '';
    state.member = null;
    state.menus = [];
    state.status = 'logged-out';
    if (token) {
      // keepalive lets the request finish even if the page is closed or left straight after the
      // click.
      fetch('/portal/api/logout', {
        method: 'POST',
        headers: { Authorization: token },
        keepalive: true,
      }).catch(function () {});
    }
    const bridge = window.velmora;
    if (bridge && typeof bridge.callHandler === 'function') {
      try {
        // Promise.resolve accepts a handler that returns a plain value as well as one that returns
        // a promise. The catch method covers a rejected promise, and the surrounding try covers a
        // handler that throws directly.
        Promise.resolve(bridge.callHandler('logoutAction', { logout: true })).catch(function () {});
      } catch {
        // a failing bridge leaves the page signed out all the same
      }
    }
    forgetInAddress();
    // Runs before render() so that the members' notices are already gone from state when the page
    // is redrawn. The generation was raised above, so the current number is the right one to pass.
    loadPublicNotices(generation);
    render();
  }

  // Prefers the name in the page's language, then the other name, then the login name. With no
  // cname, a Chinese page shows name instead.
  function memberName() {
    const m = state.member || {};
    const name = state.lang === 'zh_tw' ? m.cname || m.name : m.name || m.cname;
    return name || m.login || '';
  }

  function renderHeader() {
    const header = document.getElementById('site-header');
    // The header element stays in the page and is filled again on each render, so the old content
    // has to go first.
    header.textContent = '';
    // inside the app its own tab bar does this
    header.hidden = state.source === 'app';
    if (header.hidden) return;
    append(header, [
      el('div', { class: 'brand' }, tr('estate'), el('span', { class: 'tagline' }, tr('tagline'))),
      el(
        'nav',
        { class: 'site-nav' },
        Object.keys(PAGES).map(function (name) {
          const path = PAGES[name];
          return el(
            'a',
            { href: linkTo(path), 'aria-current': path === state.path ? 'page' : null },
            tr('nav')[name],
          );
        }),
      ),
    ]);
  }

  function renderMemberBar() {
    const bar = document.getElementById('member-bar');
    bar.textContent = '';
    let message = null;
    if (state.status === 'member') {
      // The comparison is strict: 0 is an owner, 1 is a tenant, and any other value, even the
      // string "0", gets no badge.
      const group =
        state.member.groupId === 0 ? tr('owner') : state.member.groupId === 1 ? tr('tenant') : null;
      append(bar, [
        el(
          'p',
          { class: 'welcome', id: 'welcome' },
          tr('welcome').replace('{name}', memberName()),
          group ? el('span', { class: 'badge' }, group) : null,
        ),
        el('button', { type: 'button', id: 'logout-button', class: 'logout', onclick: logout }, tr('logout')),
      ]);
      bar.hidden = false;
      return;
    }
    if (state.status === 'checking') message = tr('checking');
    if (state.status === 'expired') message = tr('expired');
    if (state.status === 'offline') message = tr('offline');
    if (state.status === 'logged-out') message = tr('loggedOut');
    // The signed-out status has no message, so the bar is hidden for a visitor who never logged
    // in.
    bar.hidden = !message;
    if (message) append(bar, el('p', { class: 'notice-line', role: 'status' }, message));
  }

  // Takes either an object with a text per language or a plain value. A missing translation falls
  // back to English and then to an empty string.
  function localized(value) {
    if (value && typeof value === 'object') return value[state.lang] || value.en_us || '';
    return String(value || '');
  }

  function noticeList(notices) {
    // Null is tested before the length is read, both to show loading apart from an empty list and
    // because null has no length.
    if (notices === null) return el('p', { class: 'muted' }, '…');
    if (notices.length === 0) return el('p', { class: 'muted' }, tr('noNotices'));
    return el(
      'ul',
      { class: 'notices' },
      notices.map(function (n) {
        return el(
          'li',
          { class: 'card notice' },
          el(
            'p',
            { class: 'date' },
            n.published,
            n.audience === 'OWNER' ? el('span', { class: 'badge' }, tr('ownersOnly')) : null,
          ),
          el('h3', {}, localized(n.title)),
          el('p', {}, localized(n.summary)),
          el('a', { href: n.href, class: 'pdf-link' }, tr('viewPdf')),
        );
      }),
    );
  }

  // Builds new nodes on every call. The ids inside are fixed, so a page may include this card only
  // once.
  function officeCard() {
    return el(
      'section',
      { class: 'card office' },
      el('h2', {}, tr('office')),
      el('p', {}, tr('officeAddress')),
      el('p', {}, tr('officeHours')),
      el(
        'p',
        {},
        tr('mail') + ': ',
        el('a', { href: 'mailto:' + OFFICE.mail, id: 'office-mail' }, OFFICE.mail),
      ),
      el(
        'p',
        {},
        tr('phone') + ': ',
        el('a', { href: 'tel:' + OFFICE.phone.replace(/\s/g, ''), id: 'office-phone' }, OFFICE.phone),
      ),
      el(
        'p',
        {},
        el('a', { href: OFFICE.weather[state.lang], rel: 'noreferrer', id: 'weather-link' }, tr('weather')),
      ),
    );
  }

  function homePage() {
    let services = null;
    if (state.status === 'member' && state.menus.length > 0) {
      services = el(
        'section',
        { class: 'card' },
        el('h2', {}, tr('services')),
        el(
          'ul',
          { class: 'services' },
          state.menus.map(function (menu) {
            const label =
              state.lang === 'zh_tw' ? menu.nameZhTw || menu.nameEnUs : menu.nameEnUs || menu.nameZhTw;
            // A menu's route comes from the session answer and may name no page here. Such an
            // entry is shown as plain text instead of a link to the not-found page.
            const known = pageAt(menu.route) !== null;
            return el('li', {}, known ? el('a', { href: linkTo(menu.route) }, label || menu.route) : label);
          }),
        ),
      );
    }
    // The first notice is taken as the latest; no dates are compared, so this relies on the order
    // in which the server sends them.
    const latest = state.notices && state.notices.length ? state.notices[0] : null;
    return [
      el('h1', {}, tr('homeTitle')),
      el('p', {}, tr('homeIntro')),
      state.status === 'member' ? null : el('p', { class: 'hint' }, tr('signInHint')),
      services,
      latest
        ? el(
            'section',
            { class: 'card' },
            el('h2', {}, tr('latest')),
            el('h3', {}, localized(latest.title)),
            el('p', {}, localized(latest.summary)),
            el('a', { href: linkTo(PAGES.estateNotice) }, tr('nav').estateNotice),
          )
        : null,
      officeCard(),
    ];
  }

  function noticesPage() {
    // During a session check the list shows as loading even if notices are already held, because
    // the answer may replace them with another set. Each move between pages starts such a check
    // for a member.
    return [
      el('h1', {}, tr('noticesTitle')),
      state.status === 'member' ? null : el('p', { class: 'hint' }, tr('noticesPublic')),
      noticeList(state.status === 'checking' ? null : state.notices),
      officeCard(),
    ];
  }

  function shopsPage() {
    return [
      el('h1', {}, tr('shopsTitle')),
      el('p', {}, tr('shopsIntro')),
      el(
        'ul',
        { class: 'shops' },
        SHOPS.map(function (shop) {
          return el(
            'li',
            { class: 'card shop' },
            el('h3', {}, localized(shop.name)),
            el('p', { class: 'muted' }, localized(shop.kind) + ' · ' + tr('shopNo') + ' ' + shop.no),
            el('p', {}, tr('hours') + ': ' + shop.hours),
            el('p', {}, el('a', { href: 'tel:' + shop.phone.replace(/\s/g, '') }, shop.phone)),
          );
        }),
      ),
    ];
  }

  function timetable(label, times) {
    return el(
      'div',
      { class: 'timetable' },
      el('h4', {}, label),
      el(
        'p',
        { class: 'times' },
        times.map(function (time) {
          return el('span', {}, time);
        }),
      ),
    );
  }

  function coachPage() {
    return [
      el('h1', {}, tr('coachTitle')),
      el('p', {}, tr('coachIntro')),
      COACHES.map(function (coach) {
        // The map gives a list inside the returned list, which append() flattens.
        return el(
          'section',
          { class: 'card coach' },
          el('h2', {}, coach.route + ' ' + localized(coach.name)),
          el('p', { class: 'muted' }, tr('fare') + ': ' + coach.fare),
          timetable(tr('weekdays'), coach.weekdays),
          timetable(tr('weekends'), coach.weekends),
        );
      }),
      officeCard(),
    ];
  }

  function notFoundPage() {
    return [el('h1', {}, tr('notFound')), el('p', {}, el('a', { href: linkTo(PAGES.home) }, tr('backHome')))];
  }

  // Redraws the whole page from state and keeps nothing in the nodes between calls, so it may run
  // after any change. The data-page and data-status attributes expose the path and status on the
  // body.
  function render() {
    document.documentElement.lang = state.lang === 'zh_tw' ? 'zh-Hant' : 'en';
    document.body.setAttribute('data-page', state.path);
    document.body.setAttribute('data-status', state.status);
    renderHeader();
    renderMemberBar();
    const main = document.getElementById('page');
    main.textContent = '';
    // For an unknown path this is null, the lookup below finds no builder, and the not-found page
    // is drawn with the tagline in the title.
    const page = pageAt(state.path);
    const build = {
      home: homePage,
      estateNotice: noticesPage,
      shoppingInformation: shopsPage,
      coachService: coachPage,
    }[page];
    append(main, build ? build() : notFoundPage());
    document.title = tr('estate') + ' · ' + ((page && tr('nav')[page]) || tr('tagline'));
  }

  // Runs on load and on every hash change, so following a link inside the portal reads the address
  // and checks the session again without reloading the page.
  function start() {
    forgetStored();
    const wasLoggedOut = state.status === 'logged-out';
    readAddress();
    // logged-out survives a move to another page unless the new address brings a session. After a
    // logout, "#/home?lang=en_us" keeps the message, while an address with a session goes to
    // checking.
    if (!wasLoggedOut || state.session) state.status = state.session ? 'checking' : 'signed-out';
    // Sets the status and clears old data before its request is answered, so the render below
    // already draws the checking or signed-out page. The answer renders again later.
    checkSession();
    render();
  }

  window.addEventListener('hashchange', start);
  // The header, member bar and page elements must exist before the first render, so a script that
  // runs during parsing waits for the document.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
