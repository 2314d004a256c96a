/*
 * Checks the dialler and map links and what their launch answers. A fake launcher, installed
 * before each case, collects the URLs in `launched` and replies with whatever `answer` gives. Map
 * links are compared as literal text and also parsed again with `URL`, which shows whether a name
 * or coordinate has leaked out of its parameter.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setUrlLauncher } from "../platform/url-launcher/url-launcher";
import { launchCall, launchMap, type MapApplication, type MapDestination, mapLink } from "./url-util";

const MapType: Record<"baidu" | "gaoDe", MapApplication> = {
  baidu: { name: "baidu" },
  gaoDe: { name: "gaoDe" },
};
/**
 * Longitude comes before latitude here, while the links write latitude first; the expected texts
 * below depend on not mixing them up.
 */
const destination = (address: string, lng: string, lat: string): MapDestination => ({ address, lng, lat });

let launched: string[];
let answer: () => Promise<boolean>;

beforeEach(() => {
  launched = [];
  answer = () => Promise.resolve(true);
  // The launcher reads `answer` at the time of the call, so a case can replace it after this setup
  // has run.
  setUrlLauncher({
    launch(url) {
      launched.push(url);
      return answer();
    },
  });
});

// Later launches then no longer write into this file's list.
afterEach(() => setUrlLauncher({ launch: () => Promise.resolve(false) }));

describe("launchCall", () => {
  // Only "-" is removed; spaces and "+" stay. "--" passes the check for an empty number, which
  // runs before the removal, and so is launched as a bare "tel:".
  test.each([
    ["400-820-1234", "tel:4008201234"],
    ["020 8888 1234", "tel:020 8888 1234"],
    ["+86-20-8888-1234", "tel:+862088881234"],
    ["--", "tel:"],
  ])("%j is dialled as %j", async (phone, url) => {
    expect(await launchCall(phone)).toBe(true);
    expect(launched).toEqual([url]);
  });

  test.each([null, undefined, ""])("%j answers false without launching", async (phone) => {
    expect(await launchCall(phone)).toBe(false);
    expect(launched).toEqual([]);
  });

  test.each([
    ["answers false", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("no dialler"))],
  ])("a launcher that %s answers false", async (_name, launcherAnswer) => {
    // Both cases end in false: `launch` awaits inside its `try`, so a rejection is caught there
    // and does not reach the caller.
    answer = launcherAnswer;
    expect(await launchCall("10086")).toBe(false);
  });
});

const BAIDU_KEYS = ["origin", "destination", "coord_type", "mode", "src"];
const GAODE_KEYS = ["sourceApplication", "slat", "slon", "sname", "dlat", "dlon", "dname", "dev", "m", "t"];

/**
 * `searchParams` splits at "&" and "=" before it decodes, so a delimiter left bare in a value
 * would show up as an extra or shortened entry. The pairs keep their order and their duplicates.
 */
function params(link: string): [string, string][] {
  return [...new URL(link).searchParams];
}

describe("map links", () => {
  const station = destination("广州天河 服务站", "113.33", "23.12");

  test("Baidu: origin my position, destination name|latlng:lat,lng, driving in BD-09", () => {
    const link = mapLink(MapType.baidu, station);
    // The name is encoded once, not twice: `normalizeUri` leaves the "%" of an existing escape
    // alone, so the space stays %20. The "|" of the template is encoded only in that second step,
    // as %7C.
    expect(link).toBe(
      "baidumap://map/direction?origin=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE" +
        "&destination=name:%E5%B9%BF%E5%B7%9E%E5%A4%A9%E6%B2%B3%20%E6%9C%8D%E5%8A%A1%E7%AB%99" +
        "%7Clatlng:23.12,113.33&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo",
    );
    expect(params(link)).toEqual([
      ["origin", "我的位置"],
      ["destination", "name:广州天河 服务站|latlng:23.12,113.33"],
      ["coord_type", "bd09ll"],
      ["mode", "driving"],
      ["src", "ios.baidu.openAPIdemo"],
    ]);
  });

  test("Gaode: latitude, longitude and the name as three parameters, empty start", () => {
    const link = mapLink(MapType.gaoDe, station);
    expect(link).toBe(
      "androidamap://route?sourceApplication=applicationName&slat=&slon=" +
        "&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&dlat=23.12&dlon=113.33" +
        "&dname=%E5%B9%BF%E5%B7%9E%E5%A4%A9%E6%B2%B3%20%E6%9C%8D%E5%8A%A1%E7%AB%99&dev=0&m=0&t=0",
    );
    expect(Object.fromEntries(params(link))).toMatchObject({
      dlat: "23.12",
      dlon: "113.33",
      dname: "广州天河 服务站",
    });
  });

  // In "50%off%2站" each "%" becomes %25, giving 50%25off%252%E7%AB%99, which decodes to the same
  // name. The lone surrogate half is replaced before encoding, because `encodeURIComponent` throws
  // on it.
  test.each([
    ["a station name with & and #", destination("A&dev=1#B站", "113.33", "23.12"), "A&dev=1#B站"],
    ["a station name with = and ?", destination("x=y?z", "113.33", "23.12"), "x=y?z"],
    ["a station name with % that is no escape", destination("50%off%2站", "113.33", "23.12"), "50%off%2站"],
    ["a name with a lone surrogate half", destination("站\uD800", "113.33", "23.12"), "站\uFFFD"],
  ])("%s cannot change the link", (_name, address, shownName) => {
    for (const [type, keys] of [
      [MapType.baidu, BAIDU_KEYS],
      [MapType.gaoDe, GAODE_KEYS],
    ] as const) {
      const link = mapLink(type, address);
      const url = new URL(link);
      // A bare "#" would start the fragment and cut off the parameters after it.
      expect(url.hash).toBe("");
      // Comparing the full key list in order catches a parameter that was added, lost or moved.
      expect(params(link).map(([key]) => key)).toEqual(keys);
      const name =
        type === MapType.baidu ? url.searchParams.get("destination") : url.searchParams.get("dname");
      expect(name).toBe(type === MapType.baidu ? `name:${shownName}|latlng:23.12,113.33` : shownName);
    }
  });

  test("coordinates with delimiters stay inside their parameters", () => {
    // The longitude goes in as 113%26t%3D9, so the link's own `t` keeps its 0.
    const link = mapLink(MapType.gaoDe, destination("站", "113&t=9", "23#x"));
    expect(Object.fromEntries(params(link))).toMatchObject({ dlat: "23#x", dlon: "113&t=9", t: "0" });
  });

  test("launchMap opens the link and answers the launcher's answer, false when it fails", async () => {
    expect(await launchMap(MapType.baidu, station)).toBe(true);
    expect(launched).toEqual([mapLink(MapType.baidu, station)]);
    answer = () => Promise.reject(new Error("no such application"));
    expect(await launchMap(MapType.gaoDe, station)).toBe(false);
  });
});
