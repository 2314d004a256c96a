import { afterEach, beforeEach } from "vitest";
import { installErrorZone } from "../../src/platform/errors/error-zone";

/** An error zone that collects every failure reported to it, until `uninstall`. */
export function collectingErrorZone(): { readonly reported: unknown[]; uninstall(): void } {
  const reported: unknown[] = [];
  const uninstall = installErrorZone((error) => reported.push(error), undefined);
  return { reported, uninstall };
}

/**
 * A collecting error zone around each test of the enclosing suite (or file): the list it returns holds
 * what the zone was told during the running test.
 */
export function reportedInEachTest(): unknown[] {
  const reported: unknown[] = [];
  let uninstall = () => {};
  beforeEach(() => {
    reported.length = 0;
    uninstall = installErrorZone((error) => reported.push(error), undefined);
  });
  afterEach(() => uninstall());
  return reported;
}
