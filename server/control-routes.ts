/*
 * Lets a control panel read and change one shared SimState over HTTP. A request's name picks a
 * setter from a table, its JSON body is parsed and handed to that setter, and the answer is the
 * state's new snapshot. Setters that take values check them before they assign, so a refused
 * request leaves the state as it was. Refusals travel as ControlRequestError, whose status becomes
 * the HTTP status.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isApiPath } from "./api-paths";
import { parseFault } from "./faults";
import { readBody, sendJson } from "./http-io";
import { isDataSetName } from "./seed/data-sets";
import { CONFIG_ENTRIES, type EnvelopeMode, type PushHeaders, type SimState } from "./sim-state";

/** A control request the server cannot use. */
export class ControlRequestError extends Error {
  override readonly name = "ControlRequestError";

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A missing key, null and "" all give null, so a "push-headers" body with only "single" resets the
 * other two. Line breaks are refused because an HTTP header value cannot hold them.
 */
function headerValue(value: unknown, key: string): string | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value !== "string" || /[\r\n]/.test(value)) {
    throw new ControlRequestError(400, `"${key}" must be a text on one line or null`);
  }
  return value;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Only JSON: a cross-site page cannot send it without a preflight, which the server refuses.
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    throw new ControlRequestError(415, "control requests must be application/json");
  }
  let value: unknown;
  try {
    value = JSON.parse(await readBody(req, 64 * 1024));
  } catch {
    throw new ControlRequestError(400, "the body is not JSON");
  }
  // typeof is "object" for null and lists too, so both are excluded by hand; the setters
  // destructure the result, which would throw on null.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ControlRequestError(400, "the body must be a JSON object");
  }
  return value as Record<string, unknown>; // a JSON object
}

type Setter = (state: SimState, body: Record<string, unknown>) => void;

const SETTERS: Readonly<Record<string, Setter>> = {
  "data-set": (state, { name }) => {
    if (!isDataSetName(name)) throw new ControlRequestError(400, `unknown data set ${JSON.stringify(name)}`);
    state.selectDataSet(name);
  },
  "push-headers": (state, body) => {
    // Built in full before it is assigned, so one bad value leaves all three old headers in place.
    const next: PushHeaders = {
      single: headerValue(body.single, "single"),
      global: headerValue(body.global, "global"),
      globalConfig: headerValue(body.globalConfig, "globalConfig"),
    };
    state.pushHeaders = next;
  },
  "push-configs": (state, { entries }) => {
    const known: readonly string[] = CONFIG_ENTRIES;
    // An empty list passes `every` and so clears the entries.
    if (!Array.isArray(entries) || !entries.every((entry) => known.includes(entry))) {
      throw new ControlRequestError(400, `"entries" must be a list of ${CONFIG_ENTRIES.join(", ")}`);
    }
    // In their own order, once each.
    state.configEntries = CONFIG_ENTRIES.filter((name) => entries.includes(name));
  },
  fault: (state, { path, fault }) => {
    if (typeof path !== "string" || !isApiPath(path)) {
      throw new ControlRequestError(400, `unknown API path ${JSON.stringify(path)}`);
    }
    if (fault === null || fault === undefined) {
      state.faults.delete(path);
      return;
    }
    try {
      // parseFault runs before the set, so a bad description keeps the path's earlier fault. Its
      // error is rethrown as a 400, since handleControl would answer any other error class with
      // 500.
      state.faults.set(path, parseFault(fault));
    } catch (error) {
      throw new ControlRequestError(400, error instanceof Error ? error.message : String(error));
    }
  },
  "sms-result": (state, { ok }) => {
    if (typeof ok !== "boolean") throw new ControlRequestError(400, '"ok" must be a boolean');
    state.smsSendResult = ok;
  },
  envelope: (state, { mode }) => {
    const modes: readonly EnvelopeMode[] = ["auto", "res", "data"];
    if (!modes.includes(mode as EnvelopeMode))
      throw new ControlRequestError(400, `"mode" must be one of ${modes}`);
    state.envelopeMode = mode as EnvelopeMode; // checked just above
  },
  "clear-uploads": (state) => {
    state.clearUploads();
  },
  reset: (state) => {
    state.reset();
  },
};

/**
 * The panel's endpoints under the control prefix: GET "state" gives the snapshot; POST to a setter
 * name changes the state and answers the new snapshot.
 */
export async function handleControl(
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  state: SimState,
) {
  try {
    if (name === "state" && req.method === "GET") {
      sendJson(res, 200, state.snapshot());
      return;
    }
    const setter = SETTERS[name];
    // A plain object also inherits names: "constructor" would find a function in the lookup, and
    // the own-key test turns it into a 404.
    if (!setter || !Object.hasOwn(SETTERS, name))
      throw new ControlRequestError(404, `no control endpoint "${name}"`);
    if (req.method !== "POST") throw new ControlRequestError(405, `"${name}" takes POST`);
    // The body is read for every setter, so "reset" and "clear-uploads" also need a JSON object,
    // such as {}, though they ignore it.
    setter(state, await jsonBody(req));
    sendJson(res, 200, state.snapshot());
  } catch (error) {
    const status = error instanceof ControlRequestError ? error.status : 500;
    sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
  }
}
