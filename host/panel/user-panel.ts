/*
 * Builds a form whose values are turned into a `User` and a header map and handed to the module
 * through `ModuleCalls`. The buttons push each part on its own, while the returned `pushAtStart`
 * sends the headers and then the user. `calls` is asked again at each push, so the panel holds no
 * `ModuleCalls` of its own and uses whichever one the callback returns then.
 */
import { simCredential } from "../../server/sim-settings";
import { User } from "../../src/plugin/user";
import { el, field, fieldset } from "../dom";
import type { ModuleCalls } from "../module-calls";

/**
 * An empty field stands for an absent value and becomes null; spaces are kept as they are, since
 * nothing is trimmed.
 */
const optional = (input: HTMLInputElement): string | null => (input.value === "" ? null : input.value);

/**
 * Pushes the current user and the common header attributes into the module. With "Logged in at start"
 * (the default) `pushAtStart` pushes both while the module starts, as a host with a logged-in user does
 * once the module's channels are up; without it the module starts logged out and its requests fail.
 */
export function userPanel(calls: () => ModuleCalls): { node: HTMLElement; pushAtStart(): Promise<void> } {
  const userId = el("input", { type: "text", name: "userId", value: "10086" });
  const userName = el("input", { type: "text", name: "userName", value: "张三" });
  const extraInfo = el("input", { type: "text", name: "extraInfo", placeholder: "(absent)" });
  const headers = el("textarea", { name: "headers", rows: 5 });
  headers.value = JSON.stringify(
    { Authorization: simCredential(), appVersion: "1.0.0", channel: "simulator" },
    null,
    1,
  );
  const full = el("input", { type: "checkbox", name: "fullUpdate", checked: true });
  const atStart = el("input", { type: "checkbox", name: "loggedInAtStart", checked: true });
  const status = el("output", {});

  const user = () => new User(optional(userId), optional(userName), optional(extraInfo));

  const pushHeaders = async () => {
    let map: Map<string, string | null>;
    try {
      const parsed: unknown = JSON.parse(headers.value);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      // Header values must end up as text or null: {"a": 1, "b": null} becomes a → "1" and b →
      // null, because String(null) would give the text "null".
      map = new Map(Object.entries(parsed).map(([k, v]) => [k, v === null ? null : String(v)]));
    } catch (error) {
      // Bad input ends the push here without a throw, so nothing reaches `updateHeader`, and
      // `pushAtStart` goes on to push the user.
      status.value = `headers are not a JSON object: ${String(error)}`;
      return;
    }
    await calls().updateHeader(map, full.checked);
    status.value = "headers pushed";
  };

  const pushAtStart = async () => {
    if (!atStart.checked) return;
    // Awaited so that the header push has finished before the user is pushed.
    await pushHeaders();
    await calls().updateUserInfo(user());
  };

  const node = fieldset(
    "User and headers",
    field("Logged in at start", atStart),
    field("userId", userId),
    field("userName", userName),
    field("extraInfo", extraInfo),
    el(
      "div",
      { class: "row" },
      el(
        "button",
        {
          type: "button",
          onclick: () => void calls().updateUserInfo(user()),
        },
        "Push user",
      ),
      el("button", { type: "button", onclick: () => void calls().updateUserInfo(null) }, "Push no user"),
    ),
    field("Header map (JSON)", headers),
    field("Full update", full),
    el(
      "div",
      { class: "row" },
      el("button", { type: "button", onclick: () => void pushHeaders() }, "Push headers"),
    ),
    status,
  );
  return { node, pushAtStart };
}
