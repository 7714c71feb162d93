type AnimatedLayers = typeof import('./animated_layers');

let loading: Promise<AnimatedLayers> | null = null;

/** The animated layers' code; the first page is drawn without it. */
export function loadAnimatedLayers(): Promise<AnimatedLayers> {
  return (loading ??= import('./animated_layers').catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
