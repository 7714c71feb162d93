import { registry } from './registry';
import type { Binding, Controller, ControllerType } from './types';

/**
 * A binding that registers one controller lazily, with no tag. It names its controller so that
 * whoever opens the route can create it there, and its page only looks it up.
 */
export class ControllerBinding<T extends Controller = Controller> implements Binding {
  constructor(
    readonly controller: ControllerType<T>,
    private readonly create: () => T,
  ) {}

  dependencies(): void {
    registry.lazyPut(this.controller, this.create);
  }
}
