/*
 * Checks the start-up registrations through the registry itself. `GetPut.put` stores the global
 * service and registers the preference factory, which runs at the first lookup. Later lookups
 * share that instance until it is deleted.
 */
import { afterEach, expect, test } from "vitest";
import { PreferenceBindings } from "../../core/bindings/preference-bindings";
import { PreferenceManager } from "../../core/preference/preference-manager";
import { PreferenceManagerImpl } from "../../core/preference/preference-manager-impl";
import { Get } from "../../platform/registry/registry";
import { GlobalService } from "../global-service";
import { GetPut } from "./get-put";

// The registry is shared by the tests here, so it is reset to keep one test's instances out of the
// next.
afterEach(() => Get.reset());

test("GetPut registers GlobalService at once and the preference service lazily under its tag", () => {
  GetPut.put();
  const global = Get.find(GlobalService);
  expect(global.smartUploadLog).toBe(true);
  expect(global.user).toBeUndefined();
  const prefs = global.preferenceManager;
  expect(prefs).toBeInstanceOf(PreferenceManagerImpl);
  expect(Get.find(PreferenceManager, "PreferenceManager")).toBe(prefs);
});

test("the second registration of the preference service changes nothing; after disposal it is made again", () => {
  GetPut.put();
  const first = Get.find(PreferenceManager, "PreferenceManager");
  // Registers again after the instance exists, as happens when `InitialBinding` runs after
  // `GetPut.put`.
  new PreferenceBindings().dependencies();
  expect(Get.find(PreferenceManager, "PreferenceManager")).toBe(first);
  Get.delete(PreferenceManager, "PreferenceManager");
  const second = Get.find(PreferenceManager, "PreferenceManager");
  expect(second).toBeInstanceOf(PreferenceManagerImpl);
  expect(second).not.toBe(first);
});
