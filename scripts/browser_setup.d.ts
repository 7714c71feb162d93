type Env = Record<string, string | undefined>;

/** The Chromium that CHROMIUM_PATH names, or Debian's from PATH; null when there is none. */
export declare function findChromium(env?: Env): string | null;
/** Whether the Noto CJK fonts are installed. */
export declare function hasFonts(env?: Env): boolean;
/** What the browser tests lack: the Debian package names. */
export declare function missing(env?: Env): string[];
/** The one command that installs what is missing, for a person to run; null without apt-get. */
export declare function installCommand(need: string[], env?: Env): string | null;
/** Installs what is missing when it can (root and apt-get), and says what to do when it cannot. */
export declare function ensureBrowser(options?: {
  env?: Env;
  log?: (text: string) => void;
  error?: (text: string) => void;
}): boolean;
