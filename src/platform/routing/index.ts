export { AppRouter, flattenRoutes, useController, usePutController, useRouteKey } from './app_router';
export { tr, translations } from './i18n';
export { loadAnimatedLayers } from './layers';
export { lazyPage, type LazyPage } from './lazy_page';
export { navigation } from './navigation';
export { useOverlayTitleId } from './overlay_title';
export { dialogs, overlays } from './overlays_store';
export { registry } from './registry';
export * from './types';
