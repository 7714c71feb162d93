export { toastOverlay } from './store';
export { ToastOverlayView } from './toast_overlay_view';
export type { ToastOverlay } from './types';
