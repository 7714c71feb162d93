import { Image, Platform } from 'react-native';

/**
 * The address of a packaged page. The browser build gets the asset's path; a development
 * build on the phone gets the packager's address; a release build packs it as a raw Android
 * resource, which the web view reads from file:///android_res/raw/.
 */
export function localPageUri(asset: unknown): string {
  if (typeof asset === 'string') {
    return typeof window !== 'undefined' && window.location
      ? new URL(asset, window.location.href).href
      : asset;
  }
  if (typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  if (typeof asset !== 'number' || typeof Image.resolveAssetSource !== 'function') return 'about:blank';
  const uri = Image.resolveAssetSource(asset)?.uri;
  if (typeof uri !== 'string' || uri === '') return 'about:blank';
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(uri)) return uri;
  return Platform.OS === 'android' ? `file:///android_res/raw/${uri}.html` : uri;
}
