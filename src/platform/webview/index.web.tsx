// The browser build's web view; its parts live in web/.
export * from './types';
export { addressForLog, isUnderBase, originOf, pageOriginOf, sameNavigation } from './origin';
export { EmbeddedWebView } from './web/embedded_web_view';
