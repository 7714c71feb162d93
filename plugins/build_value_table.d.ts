export type BuildValueName = 'apiBaseUrl' | 'portalBaseUrl' | 'documentBaseUrl' | 'licenceNo';
export type BuildVariable =
  | 'EXPO_PUBLIC_API_BASE_URL'
  | 'EXPO_PUBLIC_PORTAL_BASE_URL'
  | 'EXPO_PUBLIC_DOCUMENT_BASE_URL'
  | 'EXPO_PUBLIC_LICENCE_NO';

export interface BuildValueRow {
  name: BuildValueName;
  variable: BuildVariable;
  /** Checked for release builds, trailing slashes dropped. */
  address: boolean;
  /** The default, from the origin of the estate server the build talks to. */
  fallback(origin: string): string;
}

export declare const BUILD_VALUES: readonly BuildValueRow[];
/** The estate dev server on this machine, which a build given no addresses talks to. */
export declare const DEV_ORIGIN: string;

export type BuildValues = Record<BuildValueName, string> & { release: boolean };
/** Every build variable as read; an unset or empty one takes its default. */
export type BuildVariables = Record<BuildVariable, string | undefined>;

/** The values from the variables as read; an empty one takes its default. A release build takes only https:// or loopback addresses. */
export declare function resolveBuildValues(
  read: Partial<BuildVariables>,
  options: { origin?: string; release: boolean },
): BuildValues;
