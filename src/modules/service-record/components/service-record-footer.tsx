import type { ComponentChild } from "preact";
import { LoadingWidget } from "../../../components/loading/loading-widget";
import type { LoadStatus } from "../../../components/refresh-list";
import { CustomFooter } from "../../../components/refresh-list";

const FOOTER_TEXTS: Partial<Record<LoadStatus, string>> = {
  idle: "上拉加载更多",
  failed: "加载失败请重试",
  canLoading: "松手加载更多",
};
const NO_MORE = "没有更多数据了";

/** What the footer strip shows for a status: a text, or the loading dots while loading. */
export function ServiceRecordFooterContent({ status }: { status: LoadStatus }) {
  return (
    <div
      class="service-record-footer"
      data-status={status}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: "40px",
        color: "#6b6b6b",
        fontSize: "13px",
      }}
    >
      {status === "loading" ? <LoadingWidget /> : (FOOTER_TEXTS[status] ?? NO_MORE)}
    </div>
  );
}

/** The list's footer: 60 high, always laid out. */
export function serviceRecordFooter(): CustomFooter<ComponentChild> {
  return new CustomFooter<ComponentChild>({
    height: 60,
    loadStyle: "ShowAlways",
    builder: (_context, status) => <ServiceRecordFooterContent status={status} />,
  });
}
