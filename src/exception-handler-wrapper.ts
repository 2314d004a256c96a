import { type ComponentChild, render } from "preact";
import { installErrorZone, stackOf } from "./platform/errors/error-zone";
import { installRenderErrorHook } from "./platform/errors/render-error-hook";
import { KivoHostApi } from "./plugin/kivo-host-api";
import { LoggerUtil } from "./utils/logger-util";

const TAG = "ExceptionHandlerWrapper";

/** The error boundary: every uncaught error is logged and reported to the host; the module goes on. */
export class ExceptionHandlerWrapper {
  /**
   * Installs the render error hook and the guarded context, then starts the frame inside them; a page
   * that starts ahead of its first render is rendered once its start has settled.
   */
  static async runAppWrapper(
    page: { start?(): Promise<void>; build(): ComponentChild },
    container: Element,
  ): Promise<void> {
    installRenderErrorHook((error) => ExceptionHandlerWrapper._catchError(error, stackOf(error)));
    installErrorZone((error, stackTrace) => ExceptionHandlerWrapper._catchError(error, stackTrace));
    try {
      await page.start?.();
    } catch (error) {
      ExceptionHandlerWrapper._catchError(error, stackOf(error));
    }
    try {
      render(page.build(), container);
    } catch (error) {
      ExceptionHandlerWrapper._catchError(error, stackOf(error));
    }
  }

  static _catchError(error: unknown, stackTrace: string): void {
    if (import.meta.env.DEV)
      LoggerUtil.e(TAG, `catchError, error=${String(error)}, stackTrace=${stackTrace}`);
    new KivoHostApi().catchError(String(error), stackTrace).then(
      (answer) => {
        if (import.meta.env.DEV)
          LoggerUtil.d(TAG, `catch error and send message to host success: ${answer}.`);
      },
      // A report that fails is logged here and goes no further, so it cannot report itself in a loop.
      (failure: unknown) => {
        if (import.meta.env.DEV) LoggerUtil.e(TAG, `catchError report to host failed: ${String(failure)}`);
      },
    );
  }
}
