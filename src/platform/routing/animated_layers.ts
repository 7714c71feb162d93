/*
 * Everything that animates (React Native's Animated is large on the web) comes through this one
 * module, so that it loads as one chunk once the first page is drawn: the navigator with its
 * transitions, dialogs and sheets, toasts and the loading indicator, the web pages' spinner.
 */
export { ChasingDots } from '@/platform/overlay/chasing_dots';
export { ToastOverlayView } from '@/platform/overlay/toast_overlay_view';
export { Navigator } from './navigator';
export { OverlayHost } from './overlay_host';
