/* Reading Gradle files: a block by its opening, gradle.properties, comments left out. */

/** The text of the block that `opener` (ending in "{") starts, up to its closing brace. */
export function gradleBlock(gradle: string, opener: RegExp): string | null {
  const m = opener.exec(gradle);
  if (!m) return null;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(m.index, i + 1);
  }
  return null;
}

/** Without its comments; a "//" after ":" is an address (https://…), not a comment. */
export const stripComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** `key=value` of gradle.properties; the last one wins, as in java.util.Properties. */
export function gradleProperty(properties: string, key: string): string | undefined {
  let value: string | undefined;
  for (const line of properties.split(/\r?\n/)) {
    const m = /^\s*([^#!=:\s]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m && m[1] === key) value = m[2];
  }
  return value;
}
