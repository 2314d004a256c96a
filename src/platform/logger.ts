/** Where log lines go; the console by default, swappable in tests. */
export interface LogSink {
  debug(line: string): void;
  error(line: string): void;
}

export interface LoggerOptions {
  /** False in production builds: nothing is written at all. */
  enabled: boolean;
  sink?: LogSink;
}

/** Keys whose values never reach a log line, compared case-insensitively. */
const SECRET_KEYS = new Set(["authorization", "sessionid", "vercode"]);
const MASK = "******";

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

// `key=value`, `key: value`, `"key":"value"` in already formatted text.
const SECRET_IN_TEXT = /(["']?)(authorization|sessionid|vercode)\1(\s*[:=]\s*)(["']?)([^"',;}\]&\s]*)/gi;

/** Masks secret values in text that was formatted before it reached the logger. */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_all, q1, key, sep, q2) => `${q1}${key}${q1}${sep}${q2}${MASK}`);
}

/**
 * Text form of a value for logging: maps, header sets and plain objects are written as `{key: value, …}`
 * with the values of secret keys masked, at any depth.
 */
export function formatForLog(value: unknown, seen: WeakSet<object> = new WeakSet()): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  const entries = (pairs: Iterable<[unknown, unknown]>) => {
    const parts: string[] = [];
    for (const [key, inner] of pairs) {
      const name = String(key);
      parts.push(`${name}: ${isSecretKey(name) ? MASK : formatForLog(inner, seen)}`);
    }
    return `{${parts.join(", ")}}`;
  };
  if (value instanceof Map) return entries(value);
  if (typeof Headers !== "undefined" && value instanceof Headers) return entries(value.entries());
  if (Array.isArray(value)) return `[${value.map((item) => formatForLog(item, seen)).join(", ")}]`;
  if (value instanceof Error) return maskSecretsInText(String(value));
  if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
    return entries(Object.entries(value));
  }
  return maskSecretsInText(String(value));
}

/**
 * A console logger that writes each message whole as one plain line, no frame around it. Messages are
 * never cut: a stack trace or a request's data is what a developer reads the line for.
 */
export class Logger {
  private readonly sink: LogSink;

  constructor(private readonly options: LoggerOptions) {
    this.sink = options.sink ?? {
      debug: (line) => console.debug(line),
      error: (line) => console.error(line),
    };
  }

  debug(message: string): void {
    if (this.options.enabled) this.sink.debug(this.line(message));
  }

  error(message: string): void {
    if (this.options.enabled) this.sink.error(this.line(message));
  }

  private line(message: string): string {
    return maskSecretsInText(message);
  }
}
