export { toastOverlay } from './store';
export { ToastOverlayView } from './toast_layer';
export type { ToastOverlay } from './types';
