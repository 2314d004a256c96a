/**
 * The refresh list: pull-to-refresh and load-more over a virtualised list, with its own scroll engine
 * (engine/), which loads after the first rows. This file is the list's one door: code outside the list
 * imports from here only.
 */
export type { FooterBuilder } from "./custom-footer";
export { CustomFooter } from "./custom-footer";
export { LoadStatus } from "./load-status";
export { RefreshController } from "./refresh-controller";
export { drawFirstRowsInSteps } from "./view/first-rows";
export type { SmartRefresherViewProps } from "./view/smart-refresher-props";
export { SmartRefresherView } from "./view/smart-refresher-view";
