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

// A secret key as it stands in formatted text, quoted or not, even inside escaped JSON (`\"key\"`),
// followed by its separator: `key=`, `key: `, `"key":`.
const SECRET_KEY_IN_TEXT = /(\\*)(["']?)(authorization|sessionid|vercode)\1\2\s*[:=]\s*/gi;
// Where an unquoted value ends: a separator of the forms above, a quote, an escape or the line's end.
const UNQUOTED_VALUE_END = /[,;}\]&"'\\\r\n]/;

/**
 * Start and end of the value at `at`. A quoted one runs to its closing quote (written the same way, with
 * as many backslashes); an unquoted one to the next separator, so a value with a scheme ("Bearer x")
 * is taken whole.
 */
function valueSpan(text: string, at: number): [number, number] {
  const open = /^(\\*)(["'])/.exec(text.slice(at, at + 16));
  if (!open) {
    let end = at;
    while (end < text.length && !UNQUOTED_VALUE_END.test(text.charAt(end))) end++;
    return [at, end];
  }
  const start = at + open[0].length;
  if (open[1] !== "") {
    const close = text.indexOf(open[0], start);
    return [start, close === -1 ? text.length : close];
  }
  let end = start;
  while (end < text.length && text.charAt(end) !== open[2]) end += text.charAt(end) === "\\" ? 2 : 1;
  return [start, Math.min(end, text.length)];
}

/** Masks the values of secret keys in text that was formatted before it reached the logger. */
export function maskSecretsInText(text: string): string {
  let masked = "";
  let copied = 0;
  for (const match of text.matchAll(SECRET_KEY_IN_TEXT)) {
    const [start, end] = valueSpan(text, match.index + match[0].length);
    if (start < copied) continue; // the key stood inside a value already masked
    masked += `${text.slice(copied, start)}${MASK}`;
    copied = end;
  }
  return copied === 0 ? text : masked + text.slice(copied);
}

// C0 controls and DEL, which would break a line or steer a terminal; a tab stays.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it escapes
const CONTROL = /[\x00-\x08\x0a-\x1f\x7f]/g;
const ESCAPES: Readonly<Record<string, string>> = { "\n": "\\n", "\r": "\\r" };

/** A message as one line: line breaks and other control characters written as escapes. */
export function escapeControls(text: string): string {
  return text.replace(
    CONTROL,
    (char) => ESCAPES[char] ?? `\\x${char.charCodeAt(0).toString(16).padStart(2, "0")}`,
  );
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
 * A console logger that writes each message whole as one plain line, no frame around it: line breaks
 * and control characters in it are escaped, so no text from outside can start a line of its own.
 * Messages are never cut: a stack trace or a request's data is what a developer reads the line for.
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
    return escapeControls(maskSecretsInText(message));
  }
}
