/**
 * Gives a class the name it keeps in a minified build, for a class whose name leaves the module: a
 * registry key in "not found" errors, a page's analytics name, a record named in an error text. A
 * function's `name` is read-only, which a static field would assign; this defines it.
 */
export function keepClassName(type: abstract new (...args: never[]) => unknown, name: string): void {
  Object.defineProperty(type, "name", { value: name });
}
