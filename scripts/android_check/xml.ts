/* XML as xml2js gives it. */

import { XML } from 'expo/config-plugins';

export type Attrs = Record<string, string>;
export interface XmlNode {
  $?: Attrs;
  _?: string;
  [tag: string]: unknown;
}

export function kids(node: XmlNode | undefined, tag: string): XmlNode[] {
  const v = node?.[tag];
  // A missing node or tag gives an empty list, so kids(kids(n, 'a')[0], 'b') needs no null checks.
  if (!Array.isArray(v)) return [];
  // A text-only element arrives as a bare string; 'hi' becomes { _: 'hi' }, so callers read text
  // one way.
  return v.map((x: unknown) => (typeof x === 'string' ? { _: x } : (x as XmlNode)));
}

export const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

export function tagsOf(node: XmlNode): string[] {
  // $ holds attributes and _ text, so neither is a child tag.
  return Object.keys(node).filter((k) => k !== '$' && k !== '_');
}

export async function parseXml(text: string, what: string): Promise<Record<string, XmlNode>> {
  try {
    return (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlNode>;
  } catch (e) {
    throw new Error(`${what} is not well-formed XML: ${(e as Error).message}`);
  }
}
