import { ChangeNotifier } from "./engine/animation/change-notifier";

let nextIdentity = 1;

/** A short identity hash: five hex digits, distinct per object in practice. */
function shortHash(identity: number): string {
  // Knuth's multiplicative hash spreads consecutive identities.
  return ((Math.imul(identity, 2654435761) >>> 0) & 0xfffff).toString(16).padStart(5, "0");
}

/**
 * Holds one status. Setting the current value again does nothing; any other value is stored and every
 * listener runs synchronously, in registration order.
 */
export class RefreshNotifier<T extends string> extends ChangeNotifier {
  private readonly _hash = shortHash(nextIdentity++);

  /** `enumName`: the status type's name, used in the text form ("RefreshStatus"). */
  constructor(
    private _value: T,
    private readonly _enumName: string,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    if (newValue === this._value) return;
    this._value = newValue;
    this.notifyListeners();
  }

  /** As in "RefreshNotifier<RefreshStatus>#1f2e3(RefreshStatus.idle)". */
  override toString(): string {
    return `RefreshNotifier<${this._enumName}>#${this._hash}(${this._enumName}.${this._value})`;
  }
}
