/* The launch screen in index.html: filled in by the web build with the build's own values. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  COMPILE_HINT,
  fillLaunchScreen,
  mapOneLineDown,
  pageScripts,
  writeCompileHints,
  writeLaunchScreen,
} from '../../scripts/launch_screen';

const template = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const ICON = 'splash_icon.8f274eaad2715cc934bba465b53c3443.png';

describe('the launch screen of the web build', () => {
  test('the page template draws it, and the build fills in the emblem and both licence lines', () => {
    const html = fillLaunchScreen(template, {
      iconUrl: `/assets/assets/images/${ICON}`,
      licenceNo: 'Z-123456',
    });
    expect(html).not.toMatch(/%SPLASH_ICON_URL%|%LICENCE_NO%/);
    expect(html).toContain(`url('/assets/assets/images/${ICON}')`);
    expect(html).toContain("content: '物業管理公司牌照號碼 : Z-123456'");
    expect(html).toContain("content: 'Property Management Company Licence No. : Z-123456'");
    // before the root element, so it is drawn before React renders anything
    expect(html.indexOf('id="launch-screen"')).toBeLessThan(html.indexOf('id="root"'));
  });

  test('a licence value stays inside its CSS string: no markup, no end of the style', () => {
    const html = fillLaunchScreen(template, { iconUrl: '/i.png', licenceNo: '"</style><b>C-1' });
    expect(html).toContain("Licence No. : \\22 \\3c /style\\3e \\3c b\\3e C-1'");
    expect(html).not.toContain('<b>C-1');
    expect(html.split('</style>')).toHaveLength(template.split('</style>').length);
  });

  test('a page without the placeholders, or filled twice, is refused', () => {
    const values = { iconUrl: '/i.png', licenceNo: 'C-1' };
    expect(() => fillLaunchScreen('<html></html>', values)).toThrow(/placeholders/);
    expect(() => fillLaunchScreen(fillLaunchScreen(template, values), values)).toThrow(/placeholders/);
  });

  test('an export gets the emblem it holds and the licence it was given', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-launch-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets/assets/images'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'assets/assets/images', ICON), '');
      fs.writeFileSync(path.join(dir, 'index.html'), template);
      writeLaunchScreen(dir, { EXPO_PUBLIC_LICENCE_NO: 'Q-42' });
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html).toContain(ICON);
      expect(html.split('Q-42')).toHaveLength(3);
      // an export without the picture is an error, not a page with a broken emblem
      fs.rmSync(path.join(dir, 'assets'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), template);
      expect(() => writeLaunchScreen(dir, { EXPO_PUBLIC_LICENCE_NO: 'Q-42' })).toThrow(/splash_icon/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the scripts the page loads get the compile hint once, their maps a line down; later chunks stay as they are', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hint-'));
    const js = path.join(dir, '_expo/static/js/web');
    const read = (name: string) => fs.readFileSync(path.join(js, name), 'utf8');
    try {
      fs.mkdirSync(js, { recursive: true });
      const page = [
        '<script src="/_expo/static/js/web/runtime-1.js" defer></script>',
        '<script src="/_expo/static/js/web/main-2.js" defer></script>',
        '<script src="https://example.com/other.js"></script>',
      ].join('');
      fs.writeFileSync(path.join(dir, 'index.html'), page);
      fs.writeFileSync(path.join(js, 'runtime-1.js'), 'var a=1;');
      fs.writeFileSync(path.join(js, 'main-2.js'), '__d(function(){});\n//# sourceMappingURL=main-2.js.map');
      fs.writeFileSync(path.join(js, 'main-2.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
      fs.writeFileSync(path.join(js, 'tab_bar-3.js'), '__d(function(){});');
      expect(pageScripts(page)).toEqual([
        '/_expo/static/js/web/runtime-1.js',
        '/_expo/static/js/web/main-2.js',
      ]);

      // a second pass (the build run again on the same folder) changes nothing
      writeCompileHints(dir);
      writeCompileHints(dir);
      expect(read('runtime-1.js')).toBe(`${COMPILE_HINT}var a=1;`);
      expect(read('main-2.js')).toBe(`${COMPILE_HINT}__d(function(){});\n//# sourceMappingURL=main-2.js.map`);
      expect(JSON.parse(read('main-2.js.map'))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
      expect(read('tab_bar-3.js')).toBe('__d(function(){});');

      // a page naming a script the export lacks is a broken export
      fs.rmSync(path.join(js, 'runtime-1.js'));
      expect(() => writeCompileHints(dir)).toThrow(/runtime-1\.js/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a source map follows its script a line down, as a plain map or as Metro's index map", () => {
    const section = (line: number) => ({
      offset: { line, column: 0 },
      map: { version: 3, mappings: 'AAAA' },
    });
    expect(mapOneLineDown({ mappings: 'AAAA;AACA' })).toEqual({ mappings: ';AAAA;AACA' });
    expect(mapOneLineDown({ sections: [section(0), section(7)] })).toEqual({
      sections: [section(1), section(8)],
    });
    // a map of neither kind is left as it is rather than made wrong
    expect(mapOneLineDown({})).toEqual({});
  });
});
