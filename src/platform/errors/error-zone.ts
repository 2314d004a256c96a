/**
 * The guarded execution context: one handler receives every error that escapes the module's work,
 * whether thrown while rendering, in an event handler, in a timer or as an unhandled rejection.
 */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void;

let handler: UncaughtErrorHandler | undefined;

/** The stack text of an error, or "" when it carries none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/** Errors already reported: a failure that comes back wrapped (in a failed request, say) is not reported again. */
const reported = new WeakSet<object>();

/** The error and the causes it wraps, nearest first; a cause that wraps itself ends the chain. */
function causeChain(error: unknown): object[] {
  const chain: object[] = [];
  let current: unknown = error;
  while (typeof current === "object" && current !== null && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

/**
 * Routes an uncaught error to the installed handler; before one is installed it goes to the console.
 * Each failure is reported once: an error that is, or wraps, one reported before goes no further.
 */
export function reportUncaught(error: unknown, stackTrace: string = stackOf(error)): void {
  const chain = causeChain(error);
  if (chain.some((link) => reported.has(link))) return;
  for (const link of chain) reported.add(link);
  if (handler) {
    try {
      handler(error, stackTrace);
    } catch (failure) {
      // A failing handler must not feed itself.
      console.error("uncaught error handler failed", failure);
    }
  } else {
    console.error(error);
  }
}

/** Side work that nobody awaits: its failure is an uncaught error of the guarded context. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}

/**
 * Installs `onError` as the handler and, in a browser, catches the window's uncaught errors and
 * unhandled rejections. Returns the uninstaller.
 */
export function installErrorZone(
  onError: UncaughtErrorHandler,
  target: Window | undefined = globalThis.window,
): () => void {
  handler = onError;
  if (!target) return () => (handler = undefined);
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    const error = event.error ?? event.message;
    reportUncaught(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(event.reason, stackOf(event.reason));
  };
  target.addEventListener("error", onWindowError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    handler = undefined;
    target.removeEventListener("error", onWindowError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
