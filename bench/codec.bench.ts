// Encode and decode of the bridge's realistic messages, against @msgpack/msgpack on the same values in
// the same run. msgpack gets each value in its own natural form (plain objects for maps, field lists for
// records) and its fastest use: one Encoder and one Decoder kept for the whole run.
import { Decoder, Encoder } from "@msgpack/msgpack";
import { hostApiCodec, moduleApiCodec } from "../src/plugin/bridge-records";
import { Encrypt } from "../src/plugin/encrypt";
import type { MessageCodec } from "../src/plugin/message-codec";
import { User } from "../src/plugin/user";

interface Sample {
  readonly name: string;
  readonly codec: MessageCodec;
  readonly value: unknown;
}

const token = "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwiaWF0IjoxNzAwMDAwMDAwfQ.c2lnbmF0dXJl";

const headerMap = new Map<string, string | null>([
  ["Authorization", token],
  ["appVersion", "5.12.0"],
  ["appVersionCode", "51200"],
  ["channel", "huawei"],
  ["deviceId", "a1b2c3d4e5f60718"],
  ["osVersion", "13"],
  ["phoneModel", "NOH-AN00"],
  ["phoneBrand", "HUAWEI"],
  ["platform", "android"],
  ["lang", "zh-CN"],
  ["timezone", "Asia/Shanghai"],
  ["traceId", null],
]);

const orderRow = (i: number) =>
  new Map<string, unknown>([
    ["soId", `SO2024${String(100000 + i)}`],
    ["bindMobileId", 880000 + i],
    ["status", i % 3],
    ["statusName", i % 2 === 0 ? "处理中" : "已完成"],
    ["productName", "空调 KFR-35GW"],
    ["stationName", "上海浦东服务站"],
    ["stationPhone", "021-58000000"],
    ["latitude", 31.2304 + i / 1000],
    ["longitude", 121.4737 + i / 1000],
    ["createTime", 1_700_000_000_000 + i * 60_000],
    ["orderDetailUrl", `https://h5.example.com/order/detail?id=${i}`],
  ]);

const samples: readonly Sample[] = [
  { name: "header push", codec: moduleApiCodec, value: [headerMap, true] },
  {
    name: "user push",
    codec: moduleApiCodec,
    value: [new User("10023456", "张三", '{"vip":1,"level":"gold"}')],
  },
  { name: "device request", codec: hostApiCodec, value: ["getExtraDeviceInfo", new Map()] },
  {
    name: "device reply",
    codec: hostApiCodec,
    value: [
      new Map([
        ["channel", "huawei"],
        ["p", "1"],
        ["imei", "860000000000001"],
      ]),
    ],
  },
  {
    name: "encrypt call",
    codec: hostApiCodec,
    value: [
      new Map<string, unknown>([
        ["sessionid", token],
        ["time", "1700000000000"],
        ["page", 1],
        ["size", 7],
        ["bindMobileId", 880001],
        ["status", "processing"],
      ]),
    ],
  },
  {
    name: "encrypt reply",
    codec: hostApiCodec,
    value: [new Encrypt("QUJD".repeat(120), "YmFzZQ==".repeat(20))],
  },
  {
    name: "100 order rows",
    codec: hostApiCodec,
    value: [Array.from({ length: 100 }, (_, i) => orderRow(i))],
  },
];

/** The value as msgpack naturally carries it. */
function msgpackForm(value: unknown): unknown {
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, inner] of value) object[String(key)] = msgpackForm(inner);
    return object;
  }
  if (Array.isArray(value)) return value.map(msgpackForm);
  if (value instanceof User) return [value.userId, value.userName, value.extraInfo];
  if (value instanceof Encrypt) return [value.cipherText, value.baseInfo];
  return value;
}

/**
 * Best of several rounds, in ms per run, for two contenders measured in alternating rounds, so that a
 * busy machine slows both alike.
 */
function race(ours: () => void, theirs: () => void, runs: number): [number, number] {
  const round = (run: () => void) => {
    const start = performance.now();
    for (let i = 0; i < runs; i++) run();
    return (performance.now() - start) / runs;
  };
  round(ours);
  round(theirs);
  let bestOurs = Number.POSITIVE_INFINITY;
  let bestTheirs = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 15; i++) {
    bestOurs = Math.min(bestOurs, round(ours));
    bestTheirs = Math.min(bestTheirs, round(theirs));
  }
  return [bestOurs, bestTheirs];
}

export default async function codecBench(): Promise<void> {
  const encoder = new Encoder();
  const decoder = new Decoder();
  const oursMessages = samples.map((sample) => sample.codec.encode(sample.value));
  const theirValues = samples.map((sample) => msgpackForm(sample.value));
  const theirMessages = theirValues.map((value) => encoder.encode(value));
  let sink = 0;

  const rows: string[] = [];
  let oursEncodeTotal = 0;
  let theirsEncodeTotal = 0;
  let oursDecodeTotal = 0;
  let theirsDecodeTotal = 0;
  samples.forEach((sample, i) => {
    const ourMessage = oursMessages[i]!;
    const theirMessage = theirMessages[i]!;
    const theirValue = theirValues[i];
    // About the same work per round for small and large messages.
    const runs = Math.max(20, Math.round(200_000 / (ourMessage.length + 100)));
    const [oursEncode, theirsEncode] = race(
      () => {
        sink += sample.codec.encode(sample.value).length;
      },
      () => {
        sink += encoder.encode(theirValue).length;
      },
      runs,
    );
    const [oursDecode, theirsDecode] = race(
      () => {
        sink += sample.codec.decode(ourMessage) === undefined ? 0 : 1;
      },
      () => {
        sink += decoder.decode(theirMessage) === undefined ? 0 : 1;
      },
      runs,
    );
    oursEncodeTotal += oursEncode;
    theirsEncodeTotal += theirsEncode;
    oursDecodeTotal += oursDecode;
    theirsDecodeTotal += theirsDecode;
    const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
    rows.push(
      `  ${sample.name.padEnd(16)} ${String(ourMessage.length).padStart(6)} B vs ${String(theirMessage.length).padStart(6)} B` +
        `  encode ${us(oursEncode)} vs ${us(theirsEncode)} (${(theirsEncode / oursEncode).toFixed(2)}x)` +
        `  decode ${us(oursDecode)} vs ${us(theirsDecode)} (${(theirsDecode / oursDecode).toFixed(2)}x)`,
    );
  });
  console.log("codec benchmark: ours vs msgpack, per message (ratio = msgpack time / ours)");
  for (const row of rows) console.log(row);
  if (sink < 0) console.log(sink);
  const encodeRatio = theirsEncodeTotal / oursEncodeTotal;
  const decodeRatio = theirsDecodeTotal / oursDecodeTotal;
  console.log(`codec: encode ${encodeRatio.toFixed(1)}x, decode ${decodeRatio.toFixed(1)}x msgpack`);
}
