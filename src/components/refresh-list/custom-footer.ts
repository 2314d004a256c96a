import { type IndicatorContext, LoadIndicator } from "./load-indicator";
import type { LoadStatus } from "./load-status";
import type { LoadStyle } from "./load-style";

/** Builds the footer's content for a status; `context` is the footer indicator. */
export type FooterBuilder<TContent> = (context: IndicatorContext, status: LoadStatus) => TContent;

/** A footer whose content the screen supplies through `builder`. */
export class CustomFooter<TContent = unknown> extends LoadIndicator<TContent> {
  readonly builder: FooterBuilder<TContent>;

  constructor(options: { builder: FooterBuilder<TContent>; loadStyle?: LoadStyle; height?: number }) {
    super({ loadStyle: options.loadStyle ?? "ShowAlways", height: options.height ?? 60 });
    this.builder = options.builder;
  }

  buildContent(context: IndicatorContext, status: LoadStatus): TContent {
    return this.builder(context, status);
  }
}
