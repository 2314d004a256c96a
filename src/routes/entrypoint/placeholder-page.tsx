/*
 * Draws a fixed page, a coloured bar with a heading above a centred line saying that there is
 * nothing here, into the element its caller passes; it keeps no state.
 */
import { render } from "preact";

const PRIMARY = "#2196f3";

function PlaceholderPage() {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header style={{ background: PRIMARY, color: "#fff", padding: "16px", fontSize: "20px" }}>
        <h1 style={{ font: "inherit", margin: 0 }}>Demo Home Page</h1>
      </header>
      <main
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: "25px" }}
      >
        这里什么也没有...
      </main>
    </div>
  );
}

export function mountPlaceholder(container: Element): void {
  render(<PlaceholderPage />, container);
}
