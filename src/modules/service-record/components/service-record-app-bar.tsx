import "./service-record-app-bar.css";
import type { ComponentChildren } from "preact";
import { assetImage } from "../../../components/asset-image";
import { IconButton } from "../../../components/icon-button";
import { StatusBarRegion, type SystemUiOverlayStyle } from "../../../core/base/status-bar-region";
import { LOADING_WAY_OUT_ATTRIBUTE } from "../../../platform/overlay/loading-overlay-layer";

const APP_BAR_STATUS_BAR: SystemUiOverlayStyle = {
  statusBarColor: "#ffffff",
  statusBarIconBrightness: "dark",
};

export interface ServiceRecordAppBarProps {
  /** The title row; it reads the observable values it shows, so it rebuilds on its own. */
  title: ComponentChildren;
  /** The right-hand items. */
  actions: ComponentChildren;
}

/** A flat white bar without an automatic back item, under a white status bar with dark icons. */
export function ServiceRecordAppBar({ title, actions }: ServiceRecordAppBarProps) {
  return (
    <StatusBarRegion value={APP_BAR_STATUS_BAR}>
      <header class="service-record-app-bar">
        {/* The back arrow's row stays usable above the loading overlay: a hanging request must not
            keep the user from leaving. */}
        <div class="service-record-app-bar__title" {...{ [LOADING_WAY_OUT_ATTRIBUTE]: "" }}>
          {title}
        </div>
        <div class="service-record-app-bar__actions">{actions}</div>
      </header>
    </StatusBarRegion>
  );
}

export interface AppBarTitleRowProps {
  text: string;
  /** No number is shown or on its way: the title stands in the middle of the bar. */
  centred: boolean;
  onBack: () => void;
}

/**
 * Back arrow, gap, and the title taking the remaining width. The title stands at the start, where it
 * leaves room for the number on the right, while a number is shown or on its way (the start), and in
 * the middle of the bar once it is settled that none is. It moves between the two by a transform: its
 * box and everything around it keep their places, so the move is no layout shift.
 */
export function AppBarTitleRow({ text, centred, onBack }: AppBarTitleRowProps) {
  return (
    <>
      <IconButton
        src={assetImage("icon_arrow_left_gray.png")}
        label="返回"
        // The title's place at the start counts on this size (the app bar's stylesheet).
        size={40}
        iconSize={24}
        onTap={onBack}
      />
      <span class="service-record-app-bar__gap" />
      <h1
        class={
          centred
            ? "service-record-app-bar__text service-record-app-bar__text--centred"
            : "service-record-app-bar__text"
        }
      >
        <span class="service-record-app-bar__track">
          <span class="service-record-app-bar__label">{text}</span>
        </span>
      </h1>
    </>
  );
}
