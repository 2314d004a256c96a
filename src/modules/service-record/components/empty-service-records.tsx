import { useEffect, useState } from "preact/hooks";
import { assetImage } from "../../../components/asset-image";
import { SimpleButton } from "../../../components/simple-button";
import { SideWorkGate } from "../../../platform/lifecycle/side-work-gate";
import { tr } from "../../../platform/translations/translations";
import { SERVICE_RECORD_RED } from "./service-record-red";

const WHITE = 0xffffffff;

/** Shown instead of the list while no order is listed: the picture and the query button. */
export function EmptyServiceRecords({ onTap }: { onTap: () => void }) {
  // The view also shows while the first orders load: its picture (the module's largest) is fetched
  // only once that first query has ended, so not at all when orders replace the view. Its box is
  // there from the start, so nothing moves when it arrives.
  const [pictureWanted, setPictureWanted] = useState(SideWorkGate.isOpen);
  useEffect(() => {
    let mounted = true;
    if (!pictureWanted) void SideWorkGate.whenOpen().then(() => mounted && setPictureWanted(true));
    return () => {
      mounted = false;
    };
  }, [pictureWanted]);
  return (
    <div
      class="empty-service-records"
      style={{
        display: "flex",
        flex: 1,
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        // A little above the middle of the body.
        paddingBottom: "12vh",
        overflow: "auto",
      }}
    >
      <img
        src={pictureWanted ? assetImage("empty_service_records_icon.png") : undefined}
        // Decorative: the picture also shows while the first orders load, and the button says what to do.
        alt=""
        width={220}
        height={220}
        style={{ flex: "none", maxWidth: "100%", height: "auto", aspectRatio: "1" }}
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
