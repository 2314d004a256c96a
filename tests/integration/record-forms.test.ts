/*
 * Pins the written forms of the service, analytics and smart-touch records to snapshot files.
 * Inputs, both seeded and malformed, are read by each record's fromJson or passed to its
 * constructor, then turned into lines holding the JSON text and the String form, or the error's
 * name and message. Each test joins its lines in a fixed order and compares them with one file, so
 * adding, removing or moving a case changes that file too. Time is supplied by a fixed clock where
 * a record takes one, which keeps the output repeatable.
 */
import { expect, test } from "vitest";
import { DATA_SETS } from "../../server/seed/data-sets";
import { orderPage } from "../../server/seed/orders";
import { ActionPartInfo } from "../../src/bdtracking/beans/action-part-info";
import { AllBigDataInfo } from "../../src/bdtracking/beans/all-big-data-info";
import { Extra } from "../../src/bdtracking/beans/extra";
import { MultiInfo } from "../../src/bdtracking/beans/multi-info";
import { PagePartInfo } from "../../src/bdtracking/beans/page-part-info";
import { readStoredBatch, toBase64Utf8 } from "../../src/bdtracking/beans/stored-batch";
import { Mobile } from "../../src/modules/service-record/bean/mobile";
import { RowItem } from "../../src/modules/service-record/bean/row-item";
import { ServiceMobilesReq } from "../../src/modules/service-record/bean/service-mobiles-req";
import { ServiceMobilesResp } from "../../src/modules/service-record/bean/service-mobiles-resp";
import { ServiceRecordReq } from "../../src/modules/service-record/bean/service-record-req";
import { ServiceRecordResp } from "../../src/modules/service-record/bean/service-record-resp";
import { Config } from "../../src/smarttouch/beans/config";
import { ConfigMap } from "../../src/smarttouch/beans/config-map";
import { EventInfo } from "../../src/smarttouch/beans/event-info";
import { ExData } from "../../src/smarttouch/beans/ex-data";
import { PushConfigs } from "../../src/smarttouch/beans/push-configs";
import { percentEncode } from "../../src/smarttouch/event/percent-encode";
import { DeviceInfo } from "../../src/utils/device-info";
import { smartTouchFixture } from "../support/smart-touch-fixture";

// The wire, stored and text forms of the records, over the reference server's seeded data and the edge
// inputs, compared with the forms the records wrote before their fields were declared in one table:
// how a record is written down must not change a byte of what it sends, keeps or logs.

/** Each value's wire form (its JSON text) and its text form, one per line. */
function forms(values: readonly { toJson(): unknown; toString(): string }[]): string {
  // Each value adds its JSON text followed by its String form. JSON escapes line breaks but the
  // String form need not, so one record can cover more than two lines of the snapshot.
  return values.map((value) => `${JSON.stringify(value.toJson())}\n${String(value)}`).join("\n");
}

/** What reading `json` gives: the record's forms, or the error's name and message. */
function read(fromJson: (json: unknown) => { toJson(): unknown; toString(): string }, json: unknown): string {
  // A refused input is part of the snapshot as well: a changed error name or message fails the
  // test just as a changed field does. Failures inside toJson or toString are caught here too, not
  // only those of fromJson.
  try {
    return forms([fromJson(json)]);
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

/**
 * Flattens accounts, bindings, order types and pages into one list in a stable order. Each binding
 * gives four entries: pages 1 and 2 for type 0, then pages 1 and 2 for type 1, at 7 rows a page.
 */
const seededPages = Object.values(DATA_SETS).flatMap((account) =>
  account.bindings.flatMap((binding) =>
    ([0, 1] as const).flatMap((type) => {
      // Type 0 takes the in-progress count and type 1 the completed count; the same total goes
      // into the page and into the row generator, so the two agree.
      const total = type === 0 ? binding.inProgress : binding.completed;
      return [1, 2].map((page) => ({ total, rows: orderPage(binding.bindMobileId, type, total, page, 7) }));
    }),
  ),
);

/**
 * Covers an empty object, a row with few fields, nulls in many fields together with an unknown
 * key, a number where others have text, a fraction where others have an integer, and values that
 * are not row objects. Whether a case yields a record or an error is recorded by the snapshot, not
 * asserted here.
 */
const edgeRows: unknown[] = [
  {},
  { orderStatus: "20", appointmentType: 1, appointmentTypeDes: "上门维修", serviceOrderType: 1 },
  {
    soId: null,
    orderStatus: "20",
    productName: null,
    faultDescription: null,
    appointmentType: 2,
    appointmentTypeDes: "寄修",
    actualServiceMode: null,
    hopeServiceNameAndTime: null,
    officeAddress: null,
    stationInquiryphone: null,
    gaodeLat: null,
    gaodeLng: null,
    baiduLat: null,
    baiduLng: null,
    orderDetailUrl: null,
    orderDetailTip: null,
    serviceOrderType: 0,
    extra: "ignored",
  },
  { orderStatus: 20, appointmentType: 1, appointmentTypeDes: "x", serviceOrderType: 0 },
  { orderStatus: "20", appointmentType: 1.5, appointmentTypeDes: "x", serviceOrderType: 0 },
  null,
  [],
];

test("service orders keep their wire and text forms", async () => {
  // Rows are read twice, first inside their page and then alone, so a difference caused by the
  // enclosing response can be told from one in the row itself. The last two cases check a page
  // with a bad row candidate and a total given as text.
  const text = [
    ...seededPages.map((page) => read(ServiceRecordResp.fromJson, page)),
    ...seededPages.flatMap((page) => page.rows.map((row) => read(RowItem.fromJson, row))),
    ...edgeRows.map((row) => read(RowItem.fromJson, row)),
    read(ServiceRecordResp.fromJson, { total: 1, rows: [edgeRows[0]] }),
    read(ServiceRecordResp.fromJson, { total: "1", rows: [] }),
  ].join("\n");
  // The matcher is asynchronous and must be awaited, or the test could end before a mismatch is
  // reported.
  await expect(text).toMatchFileSnapshot("./__record-forms__/service-orders.txt");
});

test("bound numbers and the requests keep their wire and text forms", async () => {
  // The seed value "omit" leaves lastMobileId out of the object altogether, which is a different
  // input from an explicit null. The requests are built by constructor and passed to forms
  // directly, so an exception there fails the test instead of becoming a snapshot line.
  const mobiles = [
    ...Object.values(DATA_SETS).map((account) =>
      read(ServiceMobilesResp.fromJson, {
        mobiles: account.mobilesNull
          ? null
          : account.bindings.map(({ mobile, bindMobileId }) => ({ mobile, bindMobileId })),
        ...(account.lastMobileId === "omit" ? {} : { lastMobileId: account.lastMobileId }),
      }),
    ),
    ...[
      { mobile: "138****0001", bindMobileId: 101 },
      { mobile: null, bindMobileId: 1 },
      { mobile: "1", bindMobileId: "1" },
      {},
    ].map((json) => read(Mobile.fromJson, json)),
    forms([
      new ServiceRecordReq({ bindMobileId: 101, serviceOrderType: 0, pageIndex: "1" }),
      new ServiceRecordReq({ bindMobileId: -1, serviceOrderType: 1, pageIndex: "12", pageSize: "20" }),
      new ServiceMobilesReq("", "", 0),
      new ServiceMobilesReq("13800138000", "864209", 1),
    ]),
  ].join("\n");
  await expect(mobiles).toMatchFileSnapshot("./__record-forms__/numbers-and-requests.txt");
});

// Analytics: the records as the collector reads them back, writes them to the server and keeps them
// in the store (Base64 of the batch's JSON text), and as its log lines show them.

const NOW = () => 1_700_000_000_123;
/**
 * Mixes characters that JSON must escape (quote, backslash, line break, tab, NUL) with Chinese
 * text and an emoji that takes two UTF-16 units and four UTF-8 bytes. It therefore exercises JSON
 * escaping, Base64 over UTF-8 and percent-encoding at once.
 */
const ODD_TEXT = 'quote " back \\ line\nbreak tab\t nul \u0000 emoji 🚀 工单';
/**
 * Base input for the cases below, which spread it and override single fields. Changing a value
 * here, or in click and visit, alters many snapshot lines together.
 */
const where = {
  typeName: "list",
  typeId: "t1",
  positionId: "p1",
  targetType: "card",
  targetContent: { flag: "f" },
};
const click = { type: 1, hitCount: 2, visibleCount: 0, duration: 0, pageId: "E_CLICK", message: "点击" };
const visit = {
  pageClassName: "ServiceRecordView",
  pageName: "P_SR",
  message: "时长",
  pageStartTime: 1_700_000_000_000,
  pageEndTime: 1_700_000_001_500,
};

/**
 * Separates a missing flag, a null flag, a text flag and a flag of the wrong type, followed by
 * values that are not plain objects.
 */
const extras: unknown[] = [{}, { flag: null }, { flag: "x" }, { flag: ODD_TEXT }, { flag: 1 }, null, "x", []];
/**
 * The fourth case lists its keys in reverse, which shows whether the output order follows the
 * record or the input. In the undefined case the key is still present on the object, unlike the
 * empty object at the end, where it is absent.
 */
const multis: unknown[] = [
  where,
  { ...where, targetContent: {} },
  { ...where, targetContent: { flag: null }, extra: 1 },
  { targetContent: { flag: "z" }, targetType: "card", positionId: "p1", typeId: "t1", typeName: "list" },
  { ...where, typeName: ODD_TEXT },
  { ...where, targetContent: undefined },
  { ...where, targetContent: null },
  { ...where, targetContent: "f" },
  { ...where, typeId: null },
  { ...where, positionId: 1 },
  {},
];
/**
 * The fractions tell the ways of making integers apart: 2.9 becomes 2 when truncated but 3 when
 * rounded, and -1.5 becomes -1 when truncated but -2 when floored. From 1e21 upwards JavaScript
 * prints numbers with an exponent, so that value checks the large end. Further down, one field at
 * a time is given a wrong type.
 */
const actions: unknown[] = [
  click,
  { ...click, desc: "工单 SO-1 🚀" },
  { ...click, desc: null, multi: null },
  { ...click, multi: where },
  { ...click, desc: "", multi: { ...where, targetContent: {} } },
  {
    multi: where,
    desc: "d",
    message: "采集",
    pageId: "E_DATA",
    duration: 0,
    visibleCount: 0,
    hitCount: 1,
    type: 1,
  },
  { ...click, type: 2.9, hitCount: -1.5, visibleCount: 3.99, duration: -0.5 },
  { ...click, hitCount: 1e21, duration: 123456789012 },
  { ...click, pageId: ODD_TEXT, message: ODD_TEXT, desc: ODD_TEXT },
  { ...click, pageId: "\u0000m1:A" },
  { ...click, extra: "ignored" },
  { ...click, type: "1" },
  { ...click, hitCount: null },
  { ...click, visibleCount: "0" },
  { ...click, duration: true },
  { ...click, pageId: 1 },
  { ...click, message: undefined },
  { ...click, desc: 7 },
  { ...click, multi: "m" },
  { ...click, multi: { ...where, targetType: null } },
  {},
  null,
];
/**
 * An end time may be a number, null or undefined here, and the three are kept as separate cases.
 * The later entries put text, null or undefined into one field at a time, and the last is not an
 * object.
 */
const visits: unknown[] = [
  visit,
  { ...visit, pageEndTime: null },
  { ...visit, pageEndTime: undefined },
  { pageEndTime: 2, pageStartTime: 1.5, message: "", pageName: "", pageClassName: "" },
  { ...visit, pageClassName: ODD_TEXT, message: ODD_TEXT },
  { ...visit, extra: [] },
  { ...visit, pageEndTime: "2" },
  { ...visit, pageStartTime: "1" },
  { ...visit, pageStartTime: null },
  { ...visit, message: undefined },
  { ...visit, pageName: 5 },
  "visit",
];

/**
 * Serves both as part of the JSON input and as constructor argument for AllBigDataInfo, so its
 * keys must fit both uses.
 */
const identityJson = {
  imei: "860000",
  tesvarId: "u1",
  current_uid: "u1",
  appVersion: "2.3.0",
  appid: 1,
  phoneModel: "Phone 9",
  phoneManufacturer: "Maker",
  systemVersion: "14",
};
/**
 * The lists repeat page ids on purpose of coverage: the event list holds the same click with hit
 * counts 2 and 3, and the visible list the same entry with visible counts 2 and 5. The snapshot
 * thus records what becomes of repeated actions, including page actions that differ in message.
 */
const batchJson = {
  ABTest: "",
  ...identityJson,
  eventActionMap: [click, { ...click, multi: where }, { ...click, hitCount: 3 }],
  pageActionMap: [
    { ...click, type: 2, message: "开始", pageId: "P_SR" },
    { ...click, type: 2, message: "旧", pageId: "P_SR", hitCount: 4 },
  ],
  visibleActionMap: [
    { ...click, message: "曝光", pageId: "V", visibleCount: 2 },
    { ...click, message: "曝光", pageId: "V", visibleCount: 5 },
  ],
  pageTimeMap: [visit, { ...visit, pageEndTime: null }],
};
/**
 * After two full batches come one with empty lists and one with its keys in another order. The
 * rest break one thing each: an identity field of the wrong type, a list that is missing, null or
 * an object, or a single bad item behind a good one, which shows how one item affects the whole
 * batch.
 */
const batches: unknown[] = [
  batchJson,
  { ...batchJson, ABTest: 7, extra: { nested: true } },
  { ...identityJson, eventActionMap: [], pageActionMap: [], visibleActionMap: [], pageTimeMap: [] },
  {
    pageTimeMap: [],
    visibleActionMap: [],
    pageActionMap: [],
    eventActionMap: [],
    ...identityJson,
    appid: 2,
    imei: "",
    tesvarId: "",
    current_uid: ODD_TEXT,
  },
  { ...batchJson, appid: "1" },
  { ...batchJson, appid: 1.5 },
  { ...batchJson, imei: null },
  { ...batchJson, systemVersion: undefined },
  { ...batchJson, phoneModel: 9 },
  { ...batchJson, eventActionMap: undefined },
  { ...batchJson, visibleActionMap: null },
  { ...batchJson, pageTimeMap: {} },
  { ...batchJson, pageActionMap: [click, {}] },
  { ...batchJson, pageTimeMap: [visit, { ...visit, pageStartTime: "1" }] },
  {},
  [],
];

/** A batch's forms: its wire form with and without visible actions, its text and its stored form. */
function batchForms(batch: AllBigDataInfo): string {
  // Follows the path into the store: JSON text, then UTF-8 bytes, then Base64. The lines below
  // read it back, so a loss in either direction shows up beside the original JSON.
  const stored = toBase64Utf8(JSON.stringify(batch.toJson()));
  // If the stored form cannot be read back, the optional chaining yields undefined, JSON.stringify
  // passes it on, and join writes an empty line for it. An unreadable batch thus leaves blank
  // lines in the snapshot and does not throw.
  return [
    JSON.stringify(batch.toJson()),
    JSON.stringify(batch.toJson({ withVisibleActions: false })),
    String(batch),
    stored,
    readStoredBatch(stored, NOW)?.json,
    JSON.stringify(readStoredBatch(stored, NOW)?.batch.toJson()),
    `empty=${batch.isEmpty}`,
  ].join("\n");
}

function readBatch(json: unknown): string {
  // Reading and writing share one try block, so an error from the store round trip is recorded in
  // the same way as one from fromJson.
  try {
    return batchForms(AllBigDataInfo.fromJson(json, NOW));
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

test("analytics records keep their wire, stored and text forms", async () => {
  // Filled through the add methods, unlike the batches read from JSON, so the snapshot also shows
  // what those methods do with actions that share a page id.
  const made = new AllBigDataInfo({ ...identityJson, current_uid: ODD_TEXT });
  made.addPageAction(new ActionPartInfo({ type: 2, pageId: "P_SR", message: "开始" }));
  made.addPageAction(new ActionPartInfo({ type: 2, pageId: "P_SR", message: "旧", hitCount: 3 }));
  made.addEventAction(new ActionPartInfo({ type: 1, pageId: "E", message: "点击" }));
  made.addEventAction(
    new ActionPartInfo({ type: 1, pageId: "E", message: "采集", desc: ODD_TEXT, hitCount: 2, duration: 7 }),
  );
  // Has the same type, page id and message as the first event action but carries a multi value, so
  // it shows whether that value keeps the two apart.
  made.addEventAction(
    new ActionPartInfo({
      type: 1,
      pageId: "E",
      message: "点击",
      multi: new MultiInfo({ typeName: "list", typeId: "t1", positionId: "p1", targetType: "card" }),
    }),
  );
  made.addVisibleAction(new ActionPartInfo({ type: 1, pageId: "V", message: "曝光", visibleCount: 2 }));
  // No end time is given and the fixed clock is passed in, so the line stays the same from run to
  // run whether or not the clock is consulted.
  made.addPageTime(
    new PagePartInfo({ pageClassName: "ServiceRecordView", pageName: "P_SR", pageStartTime: 1, now: NOW }),
  );
  made.addPageTime(
    new PagePartInfo({
      pageClassName: "X",
      pageName: "",
      pageStartTime: 2,
      pageEndTime: 3,
      message: ODD_TEXT,
    }),
  );
  // Starts from a batch with only its identity and takes in two others, so the order of the two
  // calls can affect the order of the merged entries.
  const combined = new AllBigDataInfo(identityJson);
  combined.combiningAllBigDataInfo(made);
  combined.combiningAllBigDataInfo(AllBigDataInfo.fromJson(batchJson, NOW));
  // Parsed separately because clearInfo changes the batch it is called on; the snapshot then shows
  // which parts remain.
  const cleared = AllBigDataInfo.fromJson(batchJson, NOW);
  cleared.clearInfo();

  // By the time made is written out here, it has already been merged into combined. Its lines
  // would therefore also reveal a merge that altered its source.
  const text = [
    ...extras.map((json) => read(Extra.fromJson, json)),
    forms([new Extra(), new Extra({ flag: null }), new Extra({ flag: ODD_TEXT })]),
    ...multis.map((json) => read(MultiInfo.fromJson, json)),
    forms([
      new MultiInfo({ typeName: "a", typeId: "b", positionId: "c", targetType: "d" }),
      new MultiInfo({
        typeName: "",
        typeId: "",
        positionId: "",
        targetType: "",
        targetContent: new Extra({ flag: "x" }),
      }),
    ]),
    ...actions.map((json) => read(ActionPartInfo.fromJson, json)),
    forms([
      new ActionPartInfo({ type: 1, pageId: "A", message: "点击" }),
      new ActionPartInfo({
        type: 2,
        pageId: "B",
        message: "开始",
        hitCount: 0,
        visibleCount: 4,
        duration: 9,
      }),
      new ActionPartInfo({
        type: 1,
        pageId: "C",
        message: "采集",
        desc: "",
        multi: new MultiInfo({ typeName: "a", typeId: "b", positionId: "c", targetType: "d" }),
      }),
    ]),
    ...visits.map((json) => read((v) => PagePartInfo.fromJson(v, NOW), json)),
    forms([
      new PagePartInfo({ pageClassName: "A", pageName: "B", pageStartTime: 1, now: NOW }),
      new PagePartInfo({ pageClassName: "A", pageName: "B", pageStartTime: 1, pageEndTime: null, now: NOW }),
      new PagePartInfo({
        pageClassName: "A",
        pageName: "B",
        pageStartTime: 1.25,
        pageEndTime: 0,
        message: "",
      }),
    ]),
    ...batches.map(readBatch),
    batchForms(new AllBigDataInfo(identityJson)),
    batchForms(made),
    batchForms(combined),
    batchForms(cleared),
    // A lone surrogate: the wire form escapes it (a text form in a UTF-8 file could not hold it).
    JSON.stringify(
      AllBigDataInfo.fromJson(
        { ...batchJson, imei: "\ud800", eventActionMap: [{ ...click, desc: "\udfff" }] },
        NOW,
      ).toJson(),
    ),
  ].join("\n");
  await expect(text).toMatchFileSnapshot("./__record-forms__/analytics.txt");
});

// Smart touch: the configuration as fetched, merged and kept in the store (its JSON text), and the
// events as uploaded (their JSON text, then percent-encoded).

const entry = (name: string, version: unknown) => ({
  version,
  configKey: name,
  configValue: `{"v":${String(version)}}`,
  groupName: "smartTouch",
});
/**
 * Shared by the Config objects built directly; each use adds its own version.
 */
const KEY_AND_VALUE = { configKey: "k", configValue: "v", groupName: "g" };
/**
 * In the helper's configValue the version is turned into text, so version 3 and version "3" both
 * give {"v":3} there, and only the type of the version field differs between those two cases. The
 * cases also cover fractions, a negative, an exponent-sized number and wrong types for the text
 * fields.
 */
const configs: unknown[] = [
  entry("k", 3),
  entry("k", 3.7),
  entry("k", -2.5),
  entry("k", 1e21),
  { ...entry("k", null), configKey: null, configValue: undefined, groupName: ODD_TEXT },
  {},
  { groupName: "g", configValue: "v", configKey: "k", version: 1, extra: true },
  entry("k", "3"),
  entry("k", true),
  { ...entry("k", 1), configKey: 5 },
  { ...entry("k", 1), groupName: [] },
  null,
  7,
];
/**
 * The order matters, because later code picks entries by index: 0 is the full map with versions 1,
 * 2 and 3, 1 holds searchKeyTime alone, and 2 has a null, an undefined and an empty entry. Add new
 * cases at the end.
 */
const configMaps: unknown[] = [
  {
    pageBrowseTimeSearch: entry("a", 1),
    pageBrowseTimeGoodsDetail: entry("b", 2),
    searchKeyTime: entry("c", 3),
  },
  { searchKeyTime: entry("c", 3) },
  { pageBrowseTimeSearch: null, pageBrowseTimeGoodsDetail: undefined, searchKeyTime: {} },
  { searchKeyTime: entry("c", 3), pageBrowseTimeSearch: entry("a", 1), other: entry("x", 9) },
  {},
  { pageBrowseTimeSearch: 5 },
  { searchKeyTime: entry("c", "3") },
  "map",
];
/**
 * The first five have a configMap that is an object, null or absent, and the store round trip
 * below takes exactly these with slice(0, 5). The last three have the wrong shape. A case inserted
 * among the first five would push one out of the round trip.
 */
const pushConfigs: unknown[] = [
  { configMap: configMaps[0] },
  { configMap: configMaps[1] },
  { configMap: null },
  {},
  { configMap: {} },
  { configMap: 7 },
  { configMap: { searchKeyTime: 7 } },
  [],
];

test("smart-touch records keep their wire, stored and text forms", async () => {
  // Set up before the try block, so dispose in the finally block has a fixture to work on whenever
  // it runs.
  const t = smartTouchFixture({
    userId: "u1",
    entries: {
      KEY_TESVAR_ITEM_ID_V2: "G1",
      KEY_TESVAR_MEMBER_TYPE: ODD_TEXT,
      KEY_TESVAR_RANK_VIP: "",
      KEY_TESVAR_VIP_TYPE: "annual",
    },
  });
  try {
    // Fills the shared DeviceInfo instance before the first event is created. The values are
    // fixed, so nothing from the machine running the test enters through these two sources.
    await DeviceInfo.instance.init(
      async () =>
        new Map<string | null, string | null>([
          ["channel", "store"],
          ["p", ODD_TEXT],
          ["imei", "860000"],
        ]),
      async () => ({
        manufacturer: "Maker",
        model: "Phone 9",
        version: { release: "14" },
        appVersion: "2.3.0",
        versionCode: 230,
      }),
    );
    const browse = await EventInfo.create(
      "1700000000000",
      new ExData({ currentPageName: "P_SR", currentPageClass: "ServiceRecordView" }),
    );
    // Changed after creation and before the event is written out, so the snapshot must show these
    // values and not those the event was created with.
    browse.data.exInfo.isPageMaxTime = false;
    browse.data.exInfo.pageLiveTime = "1500";
    const bare = await EventInfo.create("", new ExData());
    // Gives many fields their own short marker, so two fields written under each other's names
    // would be visible. Empty text and false are included because a truthiness check would wrongly
    // drop them.
    const every = new ExData({
      previousPageName: "a",
      currentPageName: ODD_TEXT,
      currentPageClass: "",
      areaID: "area",
      currentPageAreaName: "b",
      currentUrl: "https://example.invalid/?q=1&r=2",
      currentUrlTitle: "c",
      targetPath: "d",
      orderCode: "e",
      productCode: "f",
      key: "g",
      category: "h",
      subCategory: "i",
      series: "j",
      couponId: "k",
      giftCouponId: "l",
      isPageMaxTime: true,
      pageLiveTime: "0",
      isKeyMaxTime: false,
      keyTime: "",
      planId: "m",
      messageId: "n",
      platform: "o",
      articleId: "p",
      content: "q",
      isPoster: false,
      appLiveTime: "r",
    });
    const full = await EventInfo.create("t", every);
    // Each event adds its usual forms and then the percent-encoded JSON, the form in which events
    // are uploaded.
    const events = [browse, bare, full].map(
      (event) => `${forms([event])}\n${percentEncode(JSON.stringify(event.toJson()))}`,
    );

    // Holds the entries a, b and c with versions 1, 2 and 3. The same cache is covered three
    // times, by a map with one entry, one with null and empty entries, and an empty one, so a call
    // that altered the cache would change the later results.
    const cache = PushConfigs.fromJson(pushConfigs[0]);
    const covered = [configMaps[1], configMaps[2], {}].map((fetched) =>
      forms([
        new PushConfigs({ configMap: cache.configMap?.coveredBy(ConfigMap.fromJson(fetched)) ?? null }),
      ]),
    );
    // Single configurations come first, then maps, then the enclosing push configuration, so a
    // change in the innermost record shows up at each level that contains it.
    const text = [
      ...configs.map((json) => read(Config.fromJson, json)),
      forms([
        new Config(),
        new Config({ ...KEY_AND_VALUE, version: 1 }),
        new Config({ version: null, configKey: ODD_TEXT, configValue: "", groupName: null }),
      ]),
      ...configMaps.map((json) => read(ConfigMap.fromJson, json)),
      forms([
        new ConfigMap(),
        new ConfigMap({
          pageBrowseTimeSearch: null,
          pageBrowseTimeGoodsDetail: new Config({ ...KEY_AND_VALUE, version: 3 }),
          searchKeyTime: null,
        }),
      ]),
      ...pushConfigs.map((json) => read(PushConfigs.fromJson, json)),
      // The stored form is the JSON text, read back as the cache.
      ...pushConfigs
        .slice(0, 5)
        .map((json) =>
          read(
            (v) => PushConfigs.fromJson(JSON.parse(JSON.stringify(PushConfigs.fromJson(v).toJson()))),
            json,
          ),
        ),
      forms([new PushConfigs(), new PushConfigs({ configMap: null })]),
      ...covered,
      forms([
        new ExData(),
        every,
        new ExData({ areaID: "", isPageMaxTime: false, pageLiveTime: null, keyTime: "9" }),
      ]),
      ...events,
    ].join("\n");
    await expect(text).toMatchFileSnapshot("./__record-forms__/smart-touch.txt");
  } finally {
    // Runs after a failed comparison or an error during creation too, so the fixture does not
    // outlive this test.
    t.dispose();
  }
});

// The screen's records under input the seeded data does not hold.

test("the screen's records keep their forms under unusual input", async () => {
  // Numbers at the limits: JSON writes -0 as 0, and 2 ** 53 is the first integer above
  // JavaScript's safe range. Other cases put an object or null where a list is expected, or a null
  // item after a good one, and some add an unknown key.
  const text = [
    ...[
      { mobiles: [{ mobile: ODD_TEXT, bindMobileId: 0 }], lastMobileId: null },
      { mobiles: [], lastMobileId: -0 },
      { lastMobileId: 2 ** 53 },
      { lastMobileId: "1" },
      { lastMobileId: 1.5 },
      { mobiles: {} },
      { mobiles: [{ mobile: "1", bindMobileId: 1 }, null] },
      { mobiles: [{ mobile: "1", bindMobileId: 1 }], extra: true },
      "mobiles",
    ].map((json) => read(ServiceMobilesResp.fromJson, json)),
    ...[
      { total: 0, rows: [] },
      { total: -0, rows: [], extra: 1 },
      { rows: [] },
      { total: 1, rows: null },
      { total: 1, rows: {} },
      { total: 1.5, rows: [] },
      { total: 1, rows: [null] },
      7,
    ].map((json) => read(ServiceRecordResp.fromJson, json)),
    forms([
      new ServiceMobilesReq(ODD_TEXT, ODD_TEXT, 1),
      new ServiceMobilesReq("13800138000", "", 0),
      new ServiceRecordReq({ bindMobileId: 0, serviceOrderType: 0, pageIndex: "", pageSize: ODD_TEXT }),
    ]),
  ].join("\n");
  await expect(text).toMatchFileSnapshot("./__record-forms__/screen-edges.txt");
});
