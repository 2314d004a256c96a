/**
 * The two bridge build settings. They live here, below everything else, because the transport needs
 * them; the module's build settings take them from here.
 */
export const BridgeSettings = {
  /** First part of every message channel's name, shared with the host. */
  prefix: import.meta.env.VITE_BRIDGE_PREFIX || "svcrec.bridge.",
  /** Origin the host page must have for its messages to be accepted; empty means the module's own origin. */
  hostOrigin: import.meta.env.VITE_HOST_ORIGIN || "",
} as const;
