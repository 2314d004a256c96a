/** ms; about the length of a system key-press vibration. */
const TAP_VIBRATION_MS = 10;

/**
 * The platform's tap feedback: a short vibration where the device offers one (phones with the vibration
 * permission); elsewhere nothing. Never throws, so it cannot keep a tap from reaching its handler.
 */
export function tapFeedback(): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
      navigator.vibrate(TAP_VIBRATION_MS);
    }
  } catch {
    // Some embeddings forbid vibration outright; the tap goes on without feedback.
  }
}
