/** `detached`: the app is being torn down (the web build reports it when the page is unloaded). */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
