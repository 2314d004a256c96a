// @vitest-environment jsdom
import { type ComponentChild, render } from "preact";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { TranslationService } from "../../../lang/translation-service";
import { translator } from "../../../platform/translations/translations";
import { RowItem, type RowItemJson } from "../bean/row-item";
import { cardShape, ServiceRecordItemView } from "./service-record-item-view";

/**
 * An order with its optional parts filled in, apart from the tip: mode, appointment with name and
 * time, and detail address. A case therefore overrides just the fields it is about, and type 0
 * makes the status read as in progress.
 */
const ROW: RowItemJson = {
  soId: "SO1",
  orderStatus: "10",
  productName: "燃气热水器",
  faultDescription: "点火失败",
  appointmentType: 1,
  appointmentTypeDes: "上门维修",
  actualServiceMode: "上门",
  hopeServiceNameAndTime: "张师傅 2024-06-18 18:00-20:00",
  officeAddress: "网点",
  stationInquiryphone: "0755-1234",
  gaodeLat: null,
  gaodeLng: null,
  baiduLat: null,
  baiduLng: null,
  orderDetailUrl: "https://example.test/detail",
  orderDetailTip: "",
  serviceOrderType: 0,
};

let host: HTMLElement;

// The expected labels and statuses are Chinese texts that the card gets through `tr`, so the keys
// and the locale must be set before a card renders.
beforeAll(() => {
  translator.addTranslations(new TranslationService().keys);
  translator.setLocale({ languageCode: "zh" });
});

// Rendering null first lets Preact unmount the tree before its container leaves the document.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * `host` holds one container at a time and the cleanup removes just that one, so a test should
 * mount once.
 */
function mount(node: ComponentChild): HTMLElement {
  host = document.createElement("div");
  document.body.append(host);
  render(node, host);
  return host;
}

/**
 * `fields` is spread last and wins over `ROW`. The callbacks are new for each card, so their call
 * counts start at zero.
 */
function card(fields: Partial<RowItemJson>) {
  const taps = { onDetail: vi.fn(), onStation: vi.fn(), onPhone: vi.fn() };
  const root = mount(<ServiceRecordItemView record={new RowItem({ ...ROW, ...fields })} {...taps} />);
  // Lists the buttons in document order by their accessible label. The content button has no label
  // while the product or fault text is there, so its class identifies it; any other unlabelled
  // button becomes "?" and fails the comparison.
  const buttons = [...root.querySelectorAll("button")].map(
    (button) =>
      button.getAttribute("aria-label") ??
      (button.classList.contains("service-record-card__content") ? "content" : "?"),
  );
  return { root, taps, buttons };
}

describe("the order card shows its blocks by the order's fields", () => {
  test.each<[string, Partial<RowItemJson>, string, string[]]>([
    ["every block", {}, "进行中", ["content", "呼叫 网点", "导航到 网点", "查看详情 燃气热水器"]],
    [
      "type 2 reads as completed",
      { serviceOrderType: 2 },
      "已完成",
      ["content", "呼叫 网点", "导航到 网点", "查看详情 燃气热水器"],
    ],
    [
      "no appointment: neither phone nor station",
      { hopeServiceNameAndTime: "" },
      "进行中",
      ["content", "查看详情 燃气热水器"],
    ],
    [
      "no detail address: no detail button",
      { orderDetailUrl: "", orderDetailTip: "稍后开放" },
      "进行中",
      ["content", "呼叫 网点", "导航到 网点"],
    ],
  ])("%s", (_name, fields, status, buttons) => {
    const shown = card(fields);
    expect(shown.root.textContent).toContain(status);
    // Compares the whole list, so a surplus button or a changed order fails as well as a missing
    // one.
    expect(shown.buttons).toEqual(buttons);
  });

  test.each<[string, Partial<RowItemJson>, string[]]>([
    [
      "no station and no product: the general names, the content named after its detail page",
      { officeAddress: null, productName: null, faultDescription: null },
      ["查看详情", "拨打服务电话", "导航到服务网点", "查看详情"],
    ],
    [
      "a tip but no detail page: the content shows the tip",
      { orderDetailUrl: "", orderDetailTip: "稍后开放", hopeServiceNameAndTime: "" },
      ["content"],
    ],
    [
      "neither a detail page nor a tip: the content is no control",
      { orderDetailUrl: "", orderDetailTip: "", hopeServiceNameAndTime: "" },
      [],
    ],
  ])("%s", (_name, fields, buttons) => {
    expect(card(fields).buttons).toEqual(buttons);
  });

  test("each action calls its own callback", () => {
    const { root, taps } = card({});
    // The full card has four buttons, and both the content and the detail button call `onDetail`,
    // hence 2, 1, 1.
    for (const button of root.querySelectorAll("button")) button.click();
    expect([
      taps.onDetail.mock.calls.length,
      taps.onPhone.mock.calls.length,
      taps.onStation.mock.calls.length,
    ]).toEqual([2, 1, 1]);
  });

  test("absent texts show as empty, and a card without a mode shows no empty tag", () => {
    const { root } = card({ productName: null, faultDescription: null, actualServiceMode: null });
    // A missing element would give undefined rather than "", so this also proves that the span
    // stays in place without its text.
    expect(root.querySelector(".service-record-card__product")?.textContent).toBe("");
    expect(root.querySelector(".service-record-card__fault")?.textContent).toBe("");
    expect(root.querySelector(".service-record-card__mode")).toBeNull();
  });
});

describe("the card's shape", () => {
  // The wire's values of each field that decides a part of the card.
  const variants: Record<string, unknown[]> = {
    actualServiceMode: ["上门", null, ""],
    hopeServiceNameAndTime: ["张师傅 2024-06-18 18:00-20:00", "张师傅", "2024-06-18 18:00-20:00", "", null],
    orderDetailUrl: ["https://example.test/detail", "", null],
    orderDetailTip: ["稍后开放", ""],
    productName: ["燃气热水器", null],
  };
  // Builds every combination of the values: the rows grow from 1 to 3, 15, 45, 90 and finally 180.
  const cards = Object.entries(variants).reduce<Record<string, unknown>[]>(
    (rows, [field, values]) => rows.flatMap((row) => values.map((value) => ({ ...row, [field]: value }))),
    [{}],
  );

  /** Whether rendering `next` where `previous` was builds or removes elements (texts and attributes aside). */
  function rebuilds(previous: RowItem, next: RowItem): boolean {
    const node = document.createElement("div");
    const view = (record: RowItem) => (
      <ServiceRecordItemView record={record} onDetail={vi.fn()} onStation={vi.fn()} onPhone={vi.fn()} />
    );
    render(view(previous), node);
    // The callback stays empty because the records are taken synchronously below, before the
    // observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(node, { childList: true, subtree: true });
    render(view(next), node);
    // Must come before `disconnect`, which discards records still queued.
    const changes = observer.takeRecords();
    observer.disconnect();
    render(null, node);
    return changes.some((change) =>
      [...change.addedNodes, ...change.removedNodes].some((added) => added instanceof Element),
    );
  }

  test("cards of one shape render over each other without building an element, cards of two do not", () => {
    const records = cards.map((fields) => RowItem.fromJson({ ...ROW, ...fields }));
    const byShape = new Map<number, RowItem[]>();
    for (const record of records)
      byShape.set(cardShape(record), [...(byShape.get(cardShape(record)) ?? []), record]);
    // Guards the checks below against too little variety: with few shapes the second one would
    // have hardly any pairs to compare.
    expect(byShape.size).toBeGreaterThan(10);
    const rebuilt: string[] = [];
    // Tries each ordered pair within a shape, since replacing a filled text with an empty one and
    // the reverse are different updates. `productName` has no bit in the shape, so cards with and
    // without it meet here.
    for (const [shape, group] of byShape)
      for (const previous of group)
        for (const next of group) if (rebuilds(previous, next)) rebuilt.push(`shape ${shape}`);
    expect(rebuilt).toEqual([]);
    const kept: string[] = [];
    // One card stands for each shape, which is enough once the check above has shown that cards of
    // a shape are interchangeable. A pair that rebuilds nothing would mean the shape separates
    // cards that could share a row.
    for (const [a, [previous]] of byShape)
      for (const [b, [next]] of byShape) if (a !== b && !rebuilds(previous!, next!)) kept.push(`${a} → ${b}`);
    expect(kept).toEqual([]);
  });
});
