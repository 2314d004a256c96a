import { formatForLog, Logger, type LogSink } from "../platform/logger/logger";

/**
 * The module's one logger. Every line reads `tag --> text`; development builds only. Values given as
 * maps, header sets or objects are formatted with their secrets masked, and secrets written into
 * already formatted text are masked as well.
 *
 * Callers write `if (import.meta.env.DEV) LoggerUtil.d(…)`: the build replaces the constant, so a
 * production build carries neither the call nor its text.
 */
export class LoggerUtil {
  private static _logger: Logger | undefined;

  /** A production build makes no logger, so it carries none of the logger's code. */
  static init(sink?: LogSink): void {
    if (import.meta.env.DEV) LoggerUtil._logger = new Logger({ enabled: true, ...(sink ? { sink } : {}) });
  }

  static d(tag: string, text: unknown): void {
    if (import.meta.env.DEV) LoggerUtil.logger.debug(`${tag} --> ${formatForLog(text)}`);
  }

  static e(tag: string, text: unknown): void {
    if (import.meta.env.DEV) LoggerUtil.logger.error(`${tag} --> ${formatForLog(text)}`);
  }

  private static get logger(): Logger {
    if (!LoggerUtil._logger) throw new Error("LoggerUtil used before LoggerUtil.init()");
    return LoggerUtil._logger;
  }
}
