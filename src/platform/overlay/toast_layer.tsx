import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { lazyPage, loadAnimatedLayers } from '@/platform/routing';

import { toastOverlay } from './store';

// The toast and the loading indicator animate: they come with the other animated layers.
const Toasts = lazyPage(
  () => loadAnimatedLayers().then((m) => m.ToastOverlayView),
  () => null,
);

/** Toasts and the loading indicator, centred over every page; touches pass through. */
export const ToastOverlayView = observer(function ToastOverlayView() {
  useEffect(() => {
    void Toasts.preload().catch((e: unknown) => console.log(`toasts: ${String(e)}`));
  }, []);
  return toastOverlay.item || Toasts.loaded ? <Toasts /> : null;
});
