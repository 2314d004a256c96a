import { options } from "preact";

type CatchError = (error: unknown, vnode: unknown, oldVNode?: unknown, errorInfo?: unknown) => void;

// Preact's global error hook: every error thrown while rendering, in effects, refs or unmounting
// passes through it. `__e` is its stable mangled name (the one Preact's own add-ons hook into).
const hooks = options as unknown as { __e: CatchError };

/**
 * Replaces the UI's global error hook: each error is handed to `onError`, then to the nearest error
 * boundary if there is one. Without a boundary the failed component keeps what it last rendered and
 * the rest of the interface goes on, instead of the error tearing down the whole tree.
 */
export function installRenderErrorHook(onError: (error: unknown) => void): () => void {
  const previous = hooks.__e;
  hooks.__e = (error, vnode, oldVNode, errorInfo) => {
    // Suspension (a thrown promise) is not an error.
    if (error instanceof Promise) return previous(error, vnode, oldVNode, errorInfo);
    onError(error);
    try {
      previous(error, vnode, oldVNode, errorInfo);
    } catch {
      // No boundary took it: it has been reported, and rendering carries on.
    }
  };
  return () => {
    hooks.__e = previous;
  };
}
