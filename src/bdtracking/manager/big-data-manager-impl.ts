/**
 * The analytics collector: one per process, fed by the pages' lifecycle and the screen's clicks.
 *
 * Until the collector lands this is its public surface only: every call is accepted and nothing is
 * recorded, so pages and screens can already report through it.
 */
export class BigDataManagerImpl {
  private static _instance: BigDataManagerImpl | undefined;

  /** The one manager; start-up makes it after the device data. */
  static get instance(): BigDataManagerImpl {
    BigDataManagerImpl._instance ??= new BigDataManagerImpl();
    return BigDataManagerImpl._instance;
  }

  /** One start of the page with this class name. */
  addPageStartAction(_pageName: string): void {}

  /** One visit of the page with this class name, from `startTime` (ms since the epoch) until now. */
  addPageTimeAction(_pageName: string, _startTime: number): void {}

  /** One click on the control with this event name. */
  addClickActionPart(_eventName: string): void {}

  /** One opening of an order's details; `data` is the order number, "" when it has none. */
  addEventActionWithData(_data: string): void {}

  /** Keeps the batch in the store for the next start. */
  saveLogToSp(): void {}
}
