/*
 * Plays a move to the background through a real lifecycle source, controller, collector and
 * preference store, with only the storage held in memory. The controller is registered before the
 * observer that stands for the pages, so it hears "paused" before the last visit has been added.
 * The test then reads the stored batch and expects that visit in it exactly once.
 */
import { expect, test, vi } from "vitest";
import { MemoryStorage } from "../tests/support/memory-storage";
import { testIdentity } from "../tests/support/test-identity";
import { AllBigDataInfo } from "./bdtracking/beans/all-big-data-info";
import { PagePartInfo } from "./bdtracking/beans/page-part-info";
import { SERVICE_RECORD_TRACKING_BATCH } from "./bdtracking/beans/stored-batch";
import { BigDataManagerImpl } from "./bdtracking/manager/big-data-manager-impl";
import { AppLifecycleController } from "./core/base/app-lifecycle-controller";
import { PreferenceManagerImpl } from "./core/preference/preference-manager-impl";
import type { RetrofitApi } from "./data/retrofit-api";
import { AppLifecycleSource, type AppLifecycleState } from "./platform/lifecycle/app-lifecycle";
import { StringExtension } from "./utils/string-extension";

test.each([
  ["the page hidden: one change to paused", ["paused"]],
  ["the host's hidden, then its paused", ["hidden", "paused"]],
] as [string, AppLifecycleState[]][])(
  "going to the background keeps the page's last visit, which ends after this controller heard the change: %s",
  async (_, moves) => {
    const storage = new MemoryStorage();
    const prefs = new PreferenceManagerImpl(storage).init();
    const manager = new BigDataManagerImpl(new AllBigDataInfo(testIdentity()), {
      preferences: () => prefs,
      api: () => ({}) as RetrofitApi, // nothing is uploaded here
      now: () => 5_000,
    });
    await manager._report(true); // the start has read the (empty) store
    // The batch keeper below looks the instance up at each call, so it meets this manager instead
    // of the shared one.
    vi.spyOn(BigDataManagerImpl, "instance", "get").mockReturnValue(manager);
    AppLifecycleController.useBatchKeeper(() => BigDataManagerImpl.instance.saveLogToSp());
    const source = new AppLifecycleSource("resumed");
    source.addObserver(new AppLifecycleController());
    // The pages hear each change after the controller: their visits end at paused (invisible).
    source.addObserver({
      didChangeAppLifecycleState: (state) => {
        // The visit is added only at paused; in the second case the hidden before it adds nothing,
        // so one visit is expected either way.
        if (state !== "paused") return;
        const visit = { pageClassName: "ServiceRecordView", pageName: "P", pageStartTime: 1_000 };
        manager.allBigDataInfo.addPageTime(new PagePartInfo(visit));
      },
    });
    try {
      for (const state of moves) source.moveTo(state);
      // A timer runs after the promise callbacks already queued, which gives the save time to
      // reach the storage.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const kept = storage.data.get(`host_prefs.${SERVICE_RECORD_TRACKING_BATCH}`);
      // The stored value is wrapped twice: a JSON string holding Base64, which in turn holds the
      // batch's JSON. A missing or empty entry leaves the batch undefined, and the length check
      // fails.
      const text = kept === undefined ? "" : (JSON.parse(kept) as string);
      const batch = text === "" ? undefined : JSON.parse(StringExtension.decodeFromBase64(text));
      expect(batch?.pageTimeMap).toHaveLength(1);
    } finally {
      vi.restoreAllMocks();
      // The keeper is set on the class and outlives the case, so a keeper that does nothing takes
      // its place.
      AppLifecycleController.useBatchKeeper(() => {});
    }
  },
);
