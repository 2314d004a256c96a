import { tr } from "../../platform/translations";

/** The service record screen. Until the order list lands it shows its title only. */
export function ServiceRecordView() {
  return (
    <main style={{ padding: "16px", background: "#f6f6f6", minHeight: "100%", boxSizing: "border-box" }}>
      <h1 style={{ fontSize: "18px", textAlign: "center", margin: 0 }}>{tr("service_record")}</h1>
    </main>
  );
}
