/**
 * How long a call to the host waits for its reply before it answers empty (ms), whatever carries it.
 * Every operation's reply is due at once, so a host that stays silent this long is treated like a
 * channel without a handler; without a limit a lost reply would leave its caller (a request waiting
 * for its encipherment, say) pending for ever.
 */
export const REPLY_TIMEOUT_MS = 15_000;
