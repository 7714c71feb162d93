import type { TextStyle } from 'react-native';

import { screen } from '@/platform/screen';

/** ARGB hex (as in the design) to a CSS colour React Native understands. */
export function argb(hex: string): string {
  const a = parseInt(hex.slice(0, 2), 16) / 255;
  const rgb = hex.slice(2);
  return a >= 1
    ? `#${rgb}`
    : `rgba(${parseInt(rgb.slice(0, 2), 16)},${parseInt(rgb.slice(2, 4), 16)},${parseInt(rgb.slice(4, 6), 16)},${Number(a.toFixed(3))})`;
}

// Name: [ARGB colour, font units, weight]. The value counts where the name says otherwise.
const table = {
  style000000_12: ['FF000000', 12, 400],
  style000000_14: ['FF000000', 14, 400],
  style000000_15B: ['FF000000', 15, 700],
  style005329_12B: ['FF005329', 12, 700],
  style005329_14: ['FF005329', 14, 400],
  style0D0140_14: ['FF0D0140', 14, 400],
  style161617_14: ['FF161617', 14, 400],
  style333333_15B: ['FF333333', 15, 700],
  style333333_16: ['FF333333', 16, 400],
  style333333_16B: ['FF333333', 16, 700],
  style3A6547_14B: ['FF3A6547', 14, 700],
  style3A6547_16B: ['FF3A6547', 16, 700],
  style3F6EFB_16B: ['FF3F6EFB', 16, 700],
  style434347_14B: ['FF434347', 14, 700],
  style434347_16B: ['FF434347', 16, 700],
  style660D0140_14: ['660D0140', 14, 400],
  style666666_14: ['FF666666', 14, 400],
  style666666_14B: ['FF666666', 14, 700],
  style7C7C84_14: ['FF7C7C84', 14, 400],
  style7C7C84_15B: ['FF7C7C84', 16, 700],
  style7C7C84_16: ['FF7C7C84', 16, 400],
  style808080_14B: ['FF808080', 14, 700],
  style999999_14: ['FF999999', 14, 400],
  style999999_16: ['FF999999', 16, 400],
  styleF34363_16B: ['FFF34363', 16, 700],
  styleFF0606_14: ['FFFF0606', 14, 400],
  styleFFA41B_14B: ['FFFFA41B', 14, 700],
  styleFFFFFF_12: ['FFFFFFFF', 12, 400],
  styleFFFFFF_14: ['FFFFFFFF', 14, 500],
  styleFFFFFF_14B: ['FFFFFFFF', 14, 700],
  styleFFFFFF_15: ['FFFFFFFF', 16, 400],
  styleFFFFFF_15B: ['FFFFFFFF', 16, 700],
  styleFFFFFF_16m: ['FFFFFFFF', 16, 600],
  styleFFFFFF_20m: ['FFFFFFFF', 20, 700],
} as const satisfies Record<string, readonly [string, number, number]>;

export type StyleName = keyof typeof table;

const cache = new Map<StyleName, TextStyle>();

function style(name: StyleName): TextStyle {
  const [colour, size, weight] = table[name];
  const fontSize = screen.sp(size);
  let s = cache.get(name);
  // Shared while the factor stays; made anew when the window's size changes it (a fold, a
  // display-size change), so that text keeps in proportion with the boxes around it.
  if (s?.fontSize !== fontSize) {
    s = Object.freeze({
      color: argb(colour),
      fontSize,
      fontWeight: String(weight) as TextStyle['fontWeight'],
    });
    cache.set(name, s);
  }
  return s;
}

/** The app's named text styles: colour, size and weight only. */
export const CMStyle = Object.fromEntries(
  (Object.keys(table) as StyleName[]).map((n) => [n, undefined]),
) as unknown as Record<StyleName, TextStyle>;
for (const name of Object.keys(table) as StyleName[]) {
  Object.defineProperty(CMStyle, name, { get: () => style(name), enumerable: true });
}
