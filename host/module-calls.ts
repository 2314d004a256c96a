import type { User } from "../src/plugin/user";

/** What the simulator's panel asks of the module, over the module's channels. */
export interface ModuleCalls {
  updateHeader(headerMap: Map<string, string | null>, fullUpdate: boolean): Promise<void>;
  updateUserInfo(user: User | null): Promise<void>;
  lifecycle(state: LifecycleState): Promise<void>;
}

export const LIFECYCLE_STATES = ["resumed", "inactive", "hidden", "paused", "detached"] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];
