import "./service-record-app-bar.css";
import type { ComponentChildren } from "preact";
import { assetImage } from "../../../components/asset-image";
import { IconButton } from "../../../components/icon-button";
import { StatusBarRegion, type SystemUiOverlayStyle } from "../../../core/base/status-bar-region";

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
        <div class="service-record-app-bar__title">{title}</div>
        <div class="service-record-app-bar__actions">{actions}</div>
      </header>
    </StatusBarRegion>
  );
}

export interface AppBarTitleRowProps {
  text: string;
  /** A number is shown on the right: the gap narrows and the title moves to the start. */
  compact: boolean;
  onBack: () => void;
}

/** Back arrow, gap, and the title taking the remaining width. */
export function AppBarTitleRow({ text, compact, onBack }: AppBarTitleRowProps) {
  return (
    <>
      <IconButton
        src={assetImage("icon_arrow_left_gray.png")}
        label="返回"
        size={40}
        iconSize={24}
        onTap={onBack}
      />
      <span class="service-record-app-bar__gap" style={{ width: compact ? "5px" : "15px" }} />
      <h1
        class="service-record-app-bar__text"
        style={{ textAlign: compact ? "start" : "center" }}
        data-align={compact ? "start" : "center"}
      >
        {text}
      </h1>
    </>
  );
}
