export interface PackageInfo {
  /** The version name, such as "1.0.0". */
  version(): string;
}
