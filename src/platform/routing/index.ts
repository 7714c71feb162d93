export { AppRouter, flattenRoutes, useController, usePutController, useRouteKey } from './app_router';
export { tr, translations } from './i18n';
export { lazyPage, type LazyPage } from './lazy_page';
export { navigation, navigationRef } from './navigation';
export { useOverlayTitleId } from './overlay_host';
export { dialogs, overlays } from './overlays_store';
export { registry } from './registry';
export * from './types';
