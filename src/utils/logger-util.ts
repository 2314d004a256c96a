import { formatForLog, Logger, type LogSink } from "../platform/logger/logger";

let loggerInstance: Logger | undefined;

/**
 * The module's one logger. Every line reads `tag --> text`; development builds only. Values given as
 * maps, header sets or objects are formatted with their secrets masked, and secrets written into
 * already formatted text are masked as well.
 *
 * Callers write `if (import.meta.env.DEV) LoggerUtil.d(…)`: the build replaces the constant, so a
 * production build carries neither the call nor its text.
 */
export class LoggerUtil {
  /** A production build makes no logger, so it carries none of the logger's code. */
  static init(sink?: LogSink): void {
    if (import.meta.env.DEV) loggerInstance = new Logger({ enabled: true, ...(sink ? { sink } : {}) });
  }

  static d(tag: string, text: unknown): void {
    if (import.meta.env.DEV) logger().debug(`${tag} --> ${formatForLog(text)}`);
  }

  static e(tag: string, text: unknown): void {
    if (import.meta.env.DEV) logger().error(`${tag} --> ${formatForLog(text)}`);
  }
}

/** Outside the class, so that a production build, which never logs, drops it. */
function logger(): Logger {
  if (!loggerInstance) throw new Error("LoggerUtil used before LoggerUtil.init()");
  return loggerInstance;
}
