/*
 * Exports a setup function that does nothing but call `ensureWebBuild`.
 */
import { ensureWebBuild } from '../scripts/web_build';

export default function globalSetup() {
  ensureWebBuild();
}
