/*
 * Keeps a list of live pages in memory, each as an identity hash with a short description. Adding
 * appends an entry; removing builds an equal entry from the same object and drops the first match,
 * so no reference to the page itself is kept here. Callers of `_getInstance` share one list, while
 * `new` gives a separate one.
 */
import { identityHash } from "../platform/registry/identity";
import { LoggerUtil } from "../utils/logger-util";
import { ObjectException } from "../utils/object-exception";
import { RouteStack } from "./route-stack";

/** Which pages are alive, in the order they were first shown; memory only. */
export class RouteStackManager {
  private static _instance: RouteStackManager | undefined;

  readonly tag = "RouteStackManager";
  private readonly _stacks: RouteStack[] = [];

  static _getInstance(): RouteStackManager {
    RouteStackManager._instance ??= new RouteStackManager();
    return RouteStackManager._instance;
  }

  get stacks(): readonly RouteStack[] {
    return this._stacks;
  }

  addRouteStack(view: object): void {
    const entry = new RouteStack(identityHash(view), ObjectException.shortDescription(view));
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `addRouteStack, hashCode=${entry.hashCode}, clazzName=${entry.clazzName}`);
    this._stacks.push(entry);
  }

  removeRouteStack(view: object): void {
    const entry = new RouteStack(identityHash(view), ObjectException.shortDescription(view));
    if (import.meta.env.DEV)
      LoggerUtil.d(this.tag, `removeRouteStack, hashCode=${entry.hashCode}, clazzName=${entry.clazzName}`);
    const index = this._stacks.findIndex((other) => other.equals(entry));
    // A page that is not listed gives -1, which `splice` would take to mean the last entry.
    if (index >= 0) this._stacks.splice(index, 1);
  }
}
