import { LazyPart } from "../platform/lazy/lazy-part";

/** The analytics collector's chunk: it loads after the first card. */
const collector = new LazyPart(() =>
  import("./manager/big-data-manager-impl").then((module) => module.BigDataManagerImpl),
);

/**
 * Where pages and screens report to analytics. Each record is noted when it is made, and reaches the
 * collector (`BigDataManagerImpl.instance`) in the order made, once its chunk has loaded: at once
 * after that.
 */
export const analytics = {
  /** Makes the collector once it has loaded: its making starts the upload of what the previous run kept. */
  start(): void {
    collector.use((manager) => void manager.instance);
  },

  addPageStartAction(pageName: string): void {
    collector.use((manager) => manager.instance.addPageStartAction(pageName));
  },

  /** A visit in progress since `startTime` (ms since the epoch), kept by a save until it ends. */
  notePageVisible(pageName: string, startTime: number): void {
    collector.use((manager) => manager.instance.notePageVisible(pageName, startTime));
  },

  /** One visit from `startTime` until now (ms since the epoch): its end is taken now, not when it reaches the collector. */
  addPageTimeAction(pageName: string, startTime: number): void {
    const end = Date.now();
    collector.use((manager) => manager.instance.addPageTimeAction(pageName, startTime, end));
  },

  addClickActionPart(eventName: string): void {
    collector.use((manager) => manager.instance.addClickActionPart(eventName));
  },

  addEventActionWithData(data: string): void {
    collector.use((manager) => manager.instance.addEventActionWithData(data));
  },

  /**
   * Keeps the batch in the store (`atOnce`: without waiting for the store's lock, as the page is going
   * away); the page may be going away, so the collector loads now if it has not.
   */
  saveLogToSp(options?: { atOnce?: boolean }): void {
    collector.use((manager) => manager.instance.saveLogToSp(options));
    // A chunk that fails to load here is tried again by the next call or the prefetch.
    if (!collector.loaded) collector.load().catch(() => {});
  },

  /** Loads the collector now; the records noted until then have reached it when this settles. */
  async load(): Promise<void> {
    await collector.load();
  },
};
