import { reportUncaught } from "../errors/error-zone";
import { nextTask } from "./next-task";

/** Every part made so far, in the order made: what the prefetch loads. */
const allParts: LazyPart<unknown>[] = [];

/**
 * A part of the module that loads after the first card, through `import()`. Calls made through `use`
 * before it has loaded wait for it and then run in the order they were made, before any call made
 * afterwards. Loading starts with `load` (prefetch, or a control that needs the part now); a failed
 * load keeps the waiting calls, and the next `load` tries again.
 */
export class LazyPart<T> {
  private _part: T | undefined;
  private _loading: Promise<T> | undefined;
  private readonly _waiting: ((part: T) => void)[] = [];

  constructor(private readonly _load: () => Promise<T>) {
    allParts.push(this as LazyPart<unknown>);
  }

  /**
   * Loads every part made so far, one after the other, each from a task of its own: the prefetch once
   * the first card is on screen, in steps short enough for input and frames to come between (asking
   * for a chunk adds its links to the page). A part that fails to load does not hold up the others.
   */
  static async loadAll(): Promise<void> {
    for (const part of allParts) {
      await nextTask();
      await part.load().catch(() => undefined);
    }
  }

  /** The part once it has loaded and every call made before that has run. */
  get loaded(): T | undefined {
    return this._waiting.length === 0 ? this._part : undefined;
  }

  load(): Promise<T> {
    this._loading ??= this._load().then(
      (part) => {
        this._part = part;
        // A call that a waiting call makes joins the end of the line.
        for (let next = this._waiting.shift(); next; next = this._waiting.shift()) {
          try {
            next(part);
          } catch (error) {
            reportUncaught(error);
          }
        }
        return part;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Runs `call` with the part: at once when it has loaded, else once it has, in turn. */
  use(call: (part: T) => void): void {
    const part = this.loaded;
    if (part !== undefined) call(part);
    else this._waiting.push(call);
  }
}
