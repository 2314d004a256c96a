/**
 * Settles in a task of its own, soon: so that a long stretch of start-up work is cut into tasks the
 * browser can paint and take input between. A message to a channel of its own comes before the
 * timers, which browsers hold back by at least a millisecond.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
