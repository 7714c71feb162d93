import type { Controller, ControllerRegistry, ControllerType } from './types';

interface Registration {
  factory: () => Controller;
  instance: Controller | null;
  /** Key of the route whose removal removes this registration. */
  owner: string | null;
  /** The owner route is leaving the stack. */
  dirty: boolean;
  /** A replaced registration, closed when its own route is disposed. */
  lateRemove: Registration | null;
}

type FrameScheduler = (cb: () => void) => void;

const defaultScheduler: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};

/**
 * Controllers keyed by their class. A registration belongs to the route that was being
 * opened when it was made, and goes when that route is removed.
 */
export class Registry implements ControllerRegistry {
  private regs = new Map<ControllerType, Registration>();
  private ownerStack: string[] = [];
  private closed = new WeakSet<Controller>();
  /** The fallback owner: the current top route. */
  topRoute: () => string | null = () => null;
  scheduleFrame: FrameScheduler = defaultScheduler;

  get currentOwner(): string | null {
    return this.ownerStack.length > 0 ? this.ownerStack[this.ownerStack.length - 1] : this.topRoute();
  }

  /** Runs `fn` with registrations tied to the route `owner`. */
  withOwner<R>(owner: string | null, fn: () => R): R {
    this.ownerStack.push(owner ?? '');
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    this.insert(type, factory, null);
  }

  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    this.insert(type, () => instance, null);
    return this.find(type);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const reg = this.regs.get(type);
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (!reg.instance) {
      const instance = reg.factory();
      reg.instance = instance;
      this.withOwner(reg.owner, () => this.start(instance));
    }
    return reg.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.regs.has(type);
  }

  delete(type: ControllerType): void {
    const reg = this.regs.get(type);
    if (!reg) return;
    this.regs.delete(type);
    this.closeChain(reg);
  }

  /** The route is leaving the stack: its registrations may be replaced from now on. */
  markRouteRemoved(routeKey: string): void {
    for (const reg of this.regs.values()) if (reg.owner === routeKey) reg.dirty = true;
  }

  /** The route is gone: close and remove what it registered. */
  disposeRoute(routeKey: string): void {
    for (const [type, reg] of [...this.regs]) {
      if (reg.owner === routeKey) {
        this.regs.delete(type);
        this.closeChain(reg);
        continue;
      }
      // Older registrations that a newer route replaced.
      let prev: Registration = reg;
      while (prev.lateRemove) {
        if (prev.lateRemove.owner === routeKey) {
          const old = prev.lateRemove;
          prev.lateRemove = old.lateRemove;
          this.close(old.instance);
        } else {
          prev = prev.lateRemove;
        }
      }
    }
  }

  private insert(type: ControllerType, factory: () => Controller, instance: Controller | null) {
    const existing = this.regs.get(type);
    if (existing && !existing.dirty) return;
    this.regs.set(type, {
      factory,
      instance,
      owner: this.currentOwner,
      dirty: false,
      lateRemove: existing ?? null,
    });
  }

  private start(c: Controller) {
    c.onInit();
    this.scheduleFrame(() => {
      if (!this.closed.has(c)) c.onReady();
    });
  }

  private closeChain(reg: Registration) {
    this.close(reg.instance);
    if (reg.lateRemove) this.closeChain(reg.lateRemove);
  }

  private close(c: Controller | null) {
    if (!c || this.closed.has(c)) return;
    this.closed.add(c);
    try {
      c.onClose();
    } catch (e) {
      console.warn(`onClose of ${c.constructor.name} failed: ${String(e)}`);
    }
  }
}

export const registry = new Registry();
