import { effect, type Signal, signal, untracked } from "@preact/signals";

let nextIdentity = 1;

/** A short identity hash: five hex digits, distinct per object in practice. */
function shortHash(identity: number): string {
  // Knuth's multiplicative hash spreads consecutive identities.
  return ((Math.imul(identity, 2654435761) >>> 0) & 0xfffff).toString(16).padStart(5, "0");
}

/**
 * Holds one status in a signal, so that components and effects reading `value` follow it. Setting the
 * current value again does nothing; any other value is stored and every listener runs synchronously,
 * in registration order.
 */
export class RefreshNotifier<T extends string> {
  private readonly _hash = shortHash(nextIdentity++);
  private readonly _status: Signal<T>;

  /** `enumName`: the status type's name, used in the text form ("RefreshStatus"). */
  constructor(
    value: T,
    private readonly _enumName: string,
  ) {
    this._status = signal(value);
  }

  get value(): T {
    return this._status.value;
  }

  set value(newValue: T) {
    this._status.value = newValue;
  }

  /** Runs `listener` after each change from now on; returns the way to stop it. */
  addListener(listener: () => void): () => void {
    return followStatus(() => this, listener);
  }

  /** As in "RefreshNotifier<RefreshStatus>#1f2e3(RefreshStatus.idle)". */
  toString(): string {
    return `RefreshNotifier<${this._enumName}>#${this._hash}(${this._enumName}.${this._status.peek()})`;
  }
}

/**
 * Calls `onChange` with each new status of the notifier that `pick` reads, from the next change on.
 * `pick` may read signals of its own (the controller the list follows): when it comes to another
 * notifier, that notifier's current status is no change, and the run that takes it over calls nothing.
 * Returns the way to stop.
 */
export function followStatus<T extends string>(
  pick: () => RefreshNotifier<T>,
  onChange: (status: T) => void,
): () => void {
  let followed: RefreshNotifier<T> | null = null;
  return effect(() => {
    const notifier = pick();
    const status = notifier.value;
    if (notifier === followed) untracked(() => onChange(status));
    else followed = notifier;
  });
}
