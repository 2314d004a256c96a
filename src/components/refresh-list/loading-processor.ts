import type { LoadStatus } from "./load-status";

/** The hooks a footer replaces to animate its look. */
export interface LoadingProcessor {
  /** Runs when a load starts; the status becomes `loading` when it completes. */
  readyToLoad(): Promise<void>;
  /** Runs when a load has ended; the footer releases its place when it completes. */
  endLoading(): Promise<void>;
  /** `offset`: how far the content is pulled past its end (pixels). */
  onOffsetChange(offset: number): void;
  onModeChange(status: LoadStatus | null): void;
}
