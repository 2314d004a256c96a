import { assetImage } from "../../../components/asset-image";
import { SimpleButton } from "../../../components/simple-button";
import { tr } from "../../../platform/translations/translations";
import { SERVICE_RECORD_RED } from "./service-record-red";

const WHITE = 0xffffffff;

/** Shown instead of the list while no order is listed: the picture and the query button. */
export function EmptyServiceRecords({ onTap }: { onTap: () => void }) {
  return (
    <div
      class="empty-service-records"
      style={{
        display: "flex",
        flex: 1,
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        // A little above the middle of the body's part the home indicator leaves free.
        paddingBottom: "calc(12vh + var(--service-record-bottom-inset, 0px))",
        overflow: "auto",
      }}
    >
      <img
        src={assetImage("empty_service_records_icon.png")}
        // Decorative: the picture also shows while the first orders load, and the button says what to do.
        alt=""
        width={220}
        height={220}
        style={{ flex: "none", maxWidth: "100%", height: "auto" }}
      />
      <div style={{ marginTop: "16px" }}>
        <SimpleButton
          width={144}
          height={30}
          fontSize={14}
          text={tr("click_to_query")}
          backgroundColor={SERVICE_RECORD_RED}
          textColor={WHITE}
          radius={15}
          onTap={onTap}
        />
      </div>
    </div>
  );
}
