import { afterAll, beforeAll, beforeEach, expect, inject, test } from "vitest";
import { PHONE_LIST, ScreenSession } from "./screen-session";

// A screen reader announces a live region's changes, not a region that joins the document with its text.

let session: ScreenSession;

beforeAll(async () => {
  session = await ScreenSession.open(inject("baseUrl"));
  // In every frame from its start: the text each toast region had as it joined the document.
  await session.page.addInitScript(() => {
    const joined: string[] = [];
    Object.assign(window, { toastRegionsJoined: joined });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const regions = node.matches(".toast-overlay") ? [node] : node.querySelectorAll(".toast-overlay");
          for (const region of regions) joined.push(region.textContent ?? "");
        }
    }).observe(document, { childList: true, subtree: true });
  });
});

afterAll(() => session?.close());

beforeEach(() => session.reset());

test("a start whose first query fails at once announces its message: the region is there before it", async () => {
  session.server.state.faults.set(PHONE_LIST, { kind: "status", status: 500, messageCN: "服务繁忙" });
  const frame = await session.start("standard", { firstCard: false });
  await expect.poll(() => frame.locator(".toast-overlay").textContent()).toContain("服务繁忙");
  expect(
    await frame.evaluate(() => (window as unknown as { toastRegionsJoined: string[] }).toastRegionsJoined),
  ).toEqual([""]);
});
