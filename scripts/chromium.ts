import { findChromium as lookUp, installCommand } from './browser_setup';

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH. */
export function findChromium(): string {
  const found = lookUp(process.env);
  if (found) return found;
  const command = installCommand(['chromium']) ?? 'install Chromium';
  throw new Error(`Chromium not found: ${command}, or set CHROMIUM_PATH`);
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
