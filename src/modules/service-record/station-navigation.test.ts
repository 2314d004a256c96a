/*
 * Drives the two tap handlers from tap to launched URL, replacing the action sheet, the URL
 * launcher and the toast, so that the address check and the URL building run unmocked. A test says
 * what the user picks through `choose` and whether the application opens through `opens`, then
 * calls a handler. The replacements write what they receive into `sheets`, `launched` and
 * `toasts`, which the test compares afterwards. The handlers do not await the launch, so a toast
 * that depends on its answer appears only after `settle`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { TranslationService } from "../../lang/translation-service";
import type { ActionSheetOptions } from "../../platform/action-sheet/action-sheet";
import { translator } from "../../platform/translations/translations";
import { setUrlLauncher } from "../../platform/url-launcher/url-launcher";
import { ViewUtil } from "../../utils/view-util";
import { RowItem } from "./bean/row-item";
import { onTapNetStation, onTapServicePhone } from "./station-navigation";

const sheets: ActionSheetOptions[] = [];
/** What the user does with the next sheet: the chosen key, or undefined to cancel. */
let choose: (options: ActionSheetOptions) => string | undefined;

// Vitest hoists this call above the imports, so the factory may run before `sheets` and `choose`
// are initialised. That works because they are touched inside `showActionSheet`, which runs only
// when a test taps.
vi.mock("../../platform/action-sheet/action-sheet", () => ({
  showActionSheet: async (options: ActionSheetOptions) => {
    sheets.push(options);
    return choose(options);
  },
}));

/**
 * The order matters: the handler takes the first name for Baidu and the second for Gaode, by index
 * and not by text.
 */
const MAP_NAMES = ["百度地图", "高德地图"];
let launched: string[];
let opens: boolean;
let toasts: string[];

beforeAll(() => translator.addTranslations(new TranslationService().keys));

beforeEach(() => {
  // Emptied in place, since the mocked sheet pushes into this one constant array.
  sheets.length = 0;
  launched = [];
  opens = true;
  toasts = [];
  // Unless a test says otherwise the user taps the first entry: the number in the call sheet,
  // Baidu in the map sheet.
  choose = (options) => options.actions[0]?.key;
  setUrlLauncher({
    launch: async (url) => {
      launched.push(url);
      return opens;
    },
  });
  vi.spyOn(ViewUtil, "showToast").mockImplementation((text) => {
    toasts.push(text ?? "");
  });
});

afterEach(() => vi.restoreAllMocks());

/** Lets the launch's answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `station` is spread last, so a row can replace the default office address with "" or null. The
 * defaults hold no coordinates, which makes a bare order one that cannot be located.
 */
function order(station: Partial<Record<string, string | null>>): RowItem {
  return RowItem.fromJson({
    orderStatus: "1",
    appointmentType: 1,
    appointmentTypeDes: "上门维修",
    serviceOrderType: 0,
    officeAddress: "天河服务站",
    ...station,
  });
}

describe("calling the station", () => {
  test("no phone: the message, no sheet", async () => {
    await onTapServicePhone(null);
    expect(toasts).toEqual(["暂无服务电话"]);
    expect(sheets).toEqual([]);
  });

  test('the sheet offers "呼叫 " and the number, with "取消"; the dialler gets it without dashes', async () => {
    await onTapServicePhone("020-8888 1234");
    await settle();
    // "呼叫 " is three characters long, so the number starts at index 3 of the label, the value of
    // `isolateFrom`.
    expect(sheets).toEqual([
      {
        actions: [{ label: "呼叫 020-8888 1234", key: "020-8888 1234", isolateFrom: 3 }],
        cancelLabel: "取消",
        primaryColor: expect.any(String),
      },
    ]);
    expect(launched).toEqual(["tel:0208888 1234"]);
    expect(toasts).toEqual([]);
  });

  // Both rows get past the check for null and undefined, so the sheet is shown. They stop at the
  // same later check: cancelling gives undefined, while choosing the empty number gives its key,
  // "".
  test.each([
    ["cancelled", "10086", () => undefined],
    ["an empty number chosen", "", (options: ActionSheetOptions) => options.actions[0]?.key],
  ])("%s: nothing is dialled and nothing shown", async (_name, phone, user) => {
    choose = user;
    await onTapServicePhone(phone);
    await settle();
    expect(sheets[0]?.actions[0]?.label).toBe(`呼叫 ${phone}`);
    expect(launched).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test("a dialler that does not open shows the retry message", async () => {
    opens = false;
    await onTapServicePhone("10086");
    await settle();
    expect(toasts).toEqual(["呼叫失败, 请重试"]);
  });
});

const BAIDU = { baiduLat: "23.1", baiduLng: "113.3" };
const GAODE = { gaodeLat: "23.2", gaodeLng: "113.4" };

describe("navigating to the station", () => {
  // The last column tells where the handler stopped: 0 when no complete pair of coordinates exists
  // and the sheet is never shown, 1 when the choice itself led nowhere. In the second row a
  // latitude of one map and a longitude of the other do not add up to a pair.
  test.each([
    ["no coordinates", {}, "百度地图", ["暂无站点信息"], 0],
    ["one coordinate of each", { baiduLat: "1", gaodeLng: "2" }, "百度地图", ["暂无站点信息"], 0],
    ["only Gaode's, Baidu chosen", GAODE, "百度地图", ["暂无站点信息"], 1],
    ["no office address, Baidu chosen", { ...BAIDU, officeAddress: "" }, "百度地图", ["暂无站点信息"], 1],
    ["no office address, Gaode chosen", { ...GAODE, officeAddress: null }, "高德地图", ["暂无站点信息"], 1],
    ["a name that is neither map", BAIDU, "腾讯地图", ["暂不支持该地图"], 1],
    ["cancelled", BAIDU, undefined, [], 1],
  ])("%s: %j shows %j", async (_name, station, chosen, messages, sheetCount) => {
    choose = () => chosen;
    await onTapNetStation(order(station), MAP_NAMES);
    await settle();
    expect(toasts).toEqual(messages);
    expect(sheets).toHaveLength(sheetCount);
    expect(launched).toEqual([]);
  });

  test("both maps are offered, in order, whatever coordinates the order has", async () => {
    choose = () => undefined;
    await onTapNetStation(order(GAODE), MAP_NAMES);
    expect(sheets[0]?.actions).toEqual([
      { label: "百度地图", key: "百度地图" },
      { label: "高德地图", key: "高德地图" },
    ]);
    expect(sheets[0]?.cancelLabel).toBe("取消");
  });

  // The order carries both pairs with different numbers, so a mix-up of the maps, or of latitude
  // and longitude, changes the text looked for.
  test.each([
    ["百度地图", "baidumap://", "latlng:23.1,113.3"],
    ["高德地图", "androidamap://", "dlat=23.2&dlon=113.4"],
  ])("%s opens with its own coordinates", async (chosen, scheme, coordinates) => {
    choose = () => chosen;
    await onTapNetStation(order({ ...BAIDU, ...GAODE }), MAP_NAMES);
    await settle();
    expect(launched).toHaveLength(1);
    expect(launched[0]?.startsWith(scheme)).toBe(true);
    expect(launched[0]).toContain(coordinates);
    expect(toasts).toEqual([]);
  });

  test("a map application that does not open: not installed", async () => {
    opens = false;
    choose = () => "高德地图";
    await onTapNetStation(order(GAODE), MAP_NAMES);
    await settle();
    expect(toasts).toEqual(["未安装此应用"]);
  });
});
