import type { ReactElement } from 'react';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** A screen controller: state as observables, with route-scoped lifetime hooks. */
export abstract class Controller {
  /** Right after creation. */
  onInit(): void {}
  /** After the first frame that follows creation. */
  onReady(): void {}
  /** When the route that registered it is removed. */
  onClose(): void {}
}

export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

export interface Binding {
  /** Registers the page's controller lazily; runs before the page builder. */
  dependencies(): void;
}

export interface RouteEntry {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
  children?: readonly RouteEntry[];
}

/**
 * The app registers its route names here by declaration merging, so that opening a route that
 * does not exist is a compile error; without the app a route name is any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNameRegister {}
export type RouteName = RouteNameRegister extends { name: infer N extends string } ? N : string;

/** A route with its full name, as the navigator registers it. */
export interface FlatRoute {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

export interface ControllerRegistry {
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void;
  /** Registers and starts at once, unless the type is already registered (then that one wins). */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T;
  find<T extends Controller>(type: ControllerType<T>): T;
  isRegistered(type: ControllerType): boolean;
  delete(type: ControllerType): void;
}

export interface Navigation {
  /** Opens on top; does nothing when `name` is the current route. */
  toNamed(name: RouteName, args?: unknown): void;
  /** Replaces the whole stack by one route. */
  offAllNamed(name: RouteName, args?: unknown): void;
  /**
   * Builds `name`'s page hidden, so that the next `offAllNamed(name)` only shows it. The page is
   * built once the navigator is there; until then (or if it never comes) nothing is built.
   */
  preload(name: RouteName): void;
  /** Closes the open dialog or sheet, else the top page when a page is below it. */
  back(): void;
  readonly currentRoute: string | null;
  /** The arguments of the route being built, else of the current route. */
  readonly arguments: unknown;
}
