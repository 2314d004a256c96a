// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { smartTouchStorePanel } from "./smart-touch-store-panel";

afterEach(() => {
  // Both tests share one localStorage and document, so entries left by one would show up in the
  // other.
  localStorage.clear();
  document.body.replaceChildren();
});

function input(panel: HTMLElement, name: string): HTMLInputElement {
  const found = panel.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!found) throw new Error(`no input ${name}`);
  return found;
}

/**
 * A label that matches no button clicks nothing and raises no error; the test then fails only at a
 * later expectation.
 */
const click = (panel: HTMLElement, label: string) =>
  [...panel.querySelectorAll("button")].find((button) => button.textContent === label)?.click();

test("stores the counters as integers and the member attributes as texts in the module's store; blank removes", () => {
  const panel = smartTouchStorePanel();
  document.body.append(panel);
  // Stored beforehand so that the last expectation shows a removal: the test leaves this counter's
  // input untouched, and storing must delete the 9.
  localStorage.setItem("host_prefs.PUSH-GLOBAL", "9");
  input(panel, "storeUserId").value = "u7";
  input(panel, "store-PUSH-SINGLE").value = "4";
  input(panel, "store-KEY_TESVAR_RANK_VIP").value = "金卡";
  click(panel, "Store as host");
  // The user id is appended to this counter's key, "PUSH-SINGLE" + "u7". The integer is stored
  // bare, the text below in JSON quotes.
  expect(localStorage.getItem("host_prefs.PUSH-SINGLEu7")).toBe("4");
  expect(localStorage.getItem("host_prefs.KEY_TESVAR_RANK_VIP")).toBe('"金卡"');
  expect(localStorage.getItem("host_prefs.PUSH-GLOBAL")).toBeNull();
});

test("shows the version and configuration the module stored", () => {
  const panel = smartTouchStorePanel();
  localStorage.setItem("host_prefs.PUSH-GLOBAL-CONFIG", '"3"');
  click(panel, "Show module's entries");
  // The stored text appears raw, quotes included, and a missing key still gets its line.
  expect(panel.querySelector("#smart-touch-stored")?.textContent).toBe(
    'PUSH-GLOBAL-CONFIG: "3"\nPUSH_GLOBAL_CONFIG_KEY: (absent)',
  );
});
