/*
 * Checks the registry's rules through its public methods, with a fresh registry in each test so
 * that no registration carries over. Disposal is observed through the `closed` flag that `onClose`
 * sets. A lazy registration needs a `find` first, since an instance never made has nothing to
 * close.
 */
import { describe, expect, test } from "vitest";
import { PermanentService, ServiceNotFoundError, ServiceRegistry } from "./registry";

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class Shared extends PermanentService {}

describe("ServiceRegistry", () => {
  test("a second registration under the same type and tag changes nothing", () => {
    const registry = new ServiceRegistry();
    const first = registry.put(Counter, new Counter(), { tag: "T" });
    // The second instance is built by the caller and then dropped, because `put` hands back the
    // stored one.
    expect(registry.put(Counter, new Counter(), { tag: "T" })).toBe(first);
    registry.lazyPut(Counter, () => new Counter(), { tag: "T" });
    expect(registry.find(Counter, "T")).toBe(first);
  });

  test("a tag is part of the key: the untagged lookup does not find a tagged registration", () => {
    const registry = new ServiceRegistry();
    registry.lazyPut(Counter, () => new Counter(), { tag: "Counter" });
    // The stored key ends in `:Counter` and the untagged one lacks that suffix, so even a tag
    // equal to the class name does not match.
    expect(() => registry.find(Counter)).toThrow(ServiceNotFoundError);
    expect(registry.find(Counter, "Counter")).toBeInstanceOf(Counter);
  });

  test("a lazy registration is made at the first lookup and kept", () => {
    const registry = new ServiceRegistry();
    let calls = 0;
    registry.lazyPut(Counter, () => {
      calls++;
      return new Counter();
    });
    expect(calls).toBe(0);
    const made = registry.find(Counter);
    expect(registry.find(Counter)).toBe(made);
    expect(calls).toBe(1);
  });

  test.each([
    [true, "made again at the next lookup"],
    [false, "gone"],
  ])("after disposal a registration with fenix %s is %s", (fenix) => {
    const registry = new ServiceRegistry();
    registry.lazyPut(Counter, () => new Counter(), { fenix });
    const first = registry.find(Counter);
    registry.delete(Counter);
    expect(first.closed).toBe(true);
    // With fenix the entry keeps its factory and loses only the instance; without it the entry
    // itself is deleted.
    if (fenix) expect(registry.find(Counter)).not.toBe(first);
    else expect(() => registry.find(Counter)).toThrow(ServiceNotFoundError);
  });

  test("a route's disposal removes what its bindings registered, except permanent services", () => {
    const registry = new ServiceRegistry();
    // Registered outside `bindRoute`, so it has no route and the disposal below passes it by.
    registry.put(Counter, new Counter(), { tag: "frame" });
    registry.bindRoute("/a#1", () => {
      registry.lazyPut(Counter, () => new Counter());
      registry.put(Shared, new Shared());
    });
    // Ownership was fixed at `lazyPut`, so an instance made after the bindings ended still belongs
    // to the route.
    const routeOwned = registry.find(Counter);
    registry.disposeRoute("/a#1");
    expect(routeOwned.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Shared)).toBe(true);
    expect(registry.isRegistered(Counter, "frame")).toBe(true);
  });
});
