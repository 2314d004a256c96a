const ids = new WeakMap<object, number>();
let next = 1;

/** A stable integer per object for as long as it lives, in place of a platform identity hash. */
export function identityHash(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = next++;
    ids.set(value, id);
  }
  return id;
}
