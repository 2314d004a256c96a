import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";

/** Dark icons suit a light status bar. */
export type StatusBarIconBrightness = "dark" | "light";

export interface SystemUiOverlayStyle {
  /** CSS colour of the status bar. */
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: StatusBarIconBrightness;
}

/**
 * Where the host reads the status-bar style: the colour from `<meta name="theme-color">` (browsers and
 * WebViews colour their bars from it), the icon brightness from the `data-status-bar-icon-brightness`
 * attribute of the root element.
 */
export const STATUS_BAR_ICON_ATTRIBUTE = "data-status-bar-icon-brightness";

/** Styles of the regions on screen, in mounting order; the last one holds the bar. */
const regions: SystemUiOverlayStyle[] = [];
/** The page's own theme colour, given back when the last region leaves. */
let originalThemeColor: string | null | undefined;

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  return meta;
}

function apply(): void {
  const meta = themeColorMeta();
  if (originalThemeColor === undefined) originalThemeColor = meta.getAttribute("content");
  const top = regions[regions.length - 1];
  const root = document.documentElement;
  if (top) {
    meta.content = top.statusBarColor;
    root.setAttribute(STATUS_BAR_ICON_ATTRIBUTE, top.statusBarIconBrightness);
    return;
  }
  if (originalThemeColor === null) meta.removeAttribute("content");
  else if (originalThemeColor !== undefined) meta.content = originalThemeColor;
  originalThemeColor = undefined;
  root.removeAttribute(STATUS_BAR_ICON_ATTRIBUTE);
}

/** Sets the system status bar to `value` for as long as it is mounted; the latest mounted region wins. */
export function StatusBarRegion({
  value,
  children,
}: {
  value: SystemUiOverlayStyle;
  children?: ComponentChildren;
}) {
  useLayoutEffect(() => {
    regions.push(value);
    apply();
    return () => {
      regions.splice(regions.lastIndexOf(value), 1);
      apply();
    };
  }, [value]);
  return <>{children}</>;
}
