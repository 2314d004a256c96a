// The smallest host of the service record module: the module's page in a frame, the host side of
// every channel over postMessage, the login pushed while the module asks for device data, and the
// development cipher of the reference server. Nothing here is taken from the module's code.

import { encipher } from "./cipher.js";
import { decode, encode, record } from "./codec.js";

const query = new URLSearchParams(location.search);
/** The built module (`npm run build`), and the API host it talks to (`npm run api-server`). */
const moduleUrl = new URL(query.get("module") ?? "../../dist/index.html", location.href);
const apiHost = query.get("api") ?? "http://127.0.0.1:8787";
/** The development credential the reference server accepts; the pushed "Authorization" must equal it. */
const credential = query.get("credential") ?? "sim-dev-credential-7f3a9c";
const PREFIX = "svcrec.bridge.";
const REPLY_TIMEOUT = 15_000; // ms, as the module waits for the host
/** The records' type bytes: on the host-API channels Encrypt is 128; on the module-API channels User is 128. */
const ENCRYPT = 128;
const MODULE_API_USER = 128;

const frame = document.getElementById("module");
const status = document.getElementById("status");
const log = document.getElementById("log");
const show = (text) => {
  status.textContent = text;
};
const note = (text) => log.append(`${text}\n`);

// ---- the transport: envelopes through postMessage, accepted only from the module's frame and origin

let nextId = 1;
const waiting = new Map();

function post(envelope) {
  frame.contentWindow.postMessage(envelope, moduleUrl.origin);
}

/** Calls a module channel; resolves when the module replied (its reply is always empty). */
function callModule(operation, args) {
  const id = nextId++;
  const data = encode(args).buffer;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error(`no reply on ${operation}`));
    }, REPLY_TIMEOUT);
    waiting.set(id, () => {
      clearTimeout(timer);
      resolve();
    });
    post({ bridge: PREFIX, kind: "call", channel: `${PREFIX}KivoModuleApi.${operation}`, id, data });
  });
}

window.addEventListener("message", async (event) => {
  if (event.source !== frame.contentWindow || event.origin !== moduleUrl.origin) return;
  const envelope = event.data;
  if (envelope?.bridge !== PREFIX) return;
  if (envelope.kind === "reply") {
    waiting.get(envelope.id)?.();
    waiting.delete(envelope.id);
    return;
  }
  if (envelope.kind !== "call") return;
  const reply = await answer(envelope.channel, new Uint8Array(envelope.data));
  post({ bridge: PREFIX, kind: "reply", id: envelope.id, data: reply.buffer });
});

// ---- the host's answers

const success = (result) => encode([result]);
const failure = (code, message) => encode([code, message, null]);
let lastNotices = "";

/** The reply to a module call: a one-element list on success, [code, message, details] on failure. */
async function answer(channel, message) {
  const args = message.length === 0 ? [] : decode(message);
  switch (channel.slice(PREFIX.length)) {
    case "KivoHostApi.encrypt": {
      const { cipherText, baseInfo } = await encipher(args[0]);
      return success(record(ENCRYPT, [cipherText, baseInfo]));
    }
    case "KivoHostApi.sendIntent":
      if (args[0] !== "getExtraDeviceInfo") return failure("unknown-action", String(args[0]));
      // The module's channels are up once it asks for device data: the login pushed now is there for
      // its first query. (Pushed later, the first query fails and runs again once the login is in.)
      await pushLogin();
      return success(
        new Map([
          ["channel", "minimal-host"],
          ["p", "1"],
          ["imei", "000000000000000"],
        ]),
      );
    case "KivoHostApi.sendIntentAboutSmartTouch": {
      // Every response may repeat the same push notice: act on a notice once.
      const notice = `${args[0]} ${JSON.stringify([...(args[1] ?? new Map())])}`;
      if (args[0] !== "getPushNotices" || notice !== lastNotices) note(`smart touch: ${notice}`);
      if (args[0] === "getPushNotices") lastNotices = notice;
      return success(new Map());
    }
    case "KivoHostApi.catchError":
      note(`module error: ${args[0]}`);
      return success(true);
    case "KivoHostApi.toLogin":
      note("the module asks for the login");
      return success(null);
    case "KivoHostApi.toWeb":
      note(`open web page ${args[0]}`);
      return success(null);
    case "platform.launchUrl":
      note(`open ${args}`);
      return encode(false); // no dialler or map application here: the module says so
    case "platform.navigator.pop":
      frame.remove();
      show("closed by the module");
      return encode(true);
    default:
      return new Uint8Array(0); // no handler on this channel
  }
}

/** The credential as the "Authorization" header attribute, then the user. */
async function pushLogin() {
  await callModule("updateHeader", [new Map([["Authorization", credential]]), false]);
  await callModule("updateUserInfo", [record(MODULE_API_USER, ["10001", "Minimal host user", null])]);
}

// ---- the start

frame.addEventListener(
  "load",
  async () => {
    const { serviceRecord } = frame.contentWindow;
    if (typeof serviceRecord !== "function") return show("the page defines no serviceRecord");
    if (!String(serviceRecord.contractVersion).startsWith("1.")) {
      return show(`this host speaks contract 1.x, the module ${serviceRecord.contractVersion}`);
    }
    try {
      await serviceRecord([apiHost]);
      show(`running, contract ${serviceRecord.contractVersion}, API ${apiHost}`);
    } catch (error) {
      show(`start failed: ${error}`);
    }
  },
  { once: true },
);
frame.src = moduleUrl.href;
