import type { RefreshStatus } from "./refresh-status";

/** The hooks a header replaces to animate its look. */
export interface RefreshProcessor {
  /** Runs on release at `canRefresh`; the status becomes `refreshing` when it completes. */
  readyToRefresh(): Promise<void>;
  /** Runs on `completed` or `failed`; the header returns to `idle` after it completes. */
  endRefresh(): Promise<void>;
  resetValue(): void;
  /** `offset`: the pull past the top (pixels), negative while the content is scrolled into. */
  onOffsetChange(offset: number): void;
  onModeChange(status: RefreshStatus | null): void;
}
