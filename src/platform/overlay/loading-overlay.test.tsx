// @vitest-environment jsdom
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { LoadingOverlayLayer } from "./loading-overlay-layer";
import { LoadingOverlayState } from "./loading-overlay-state";

describe("loading overlay", () => {
  let root: HTMLElement;
  let state: LoadingOverlayState;

  // Each test gets its own LoadingOverlayState rather than the module's shared one, so a
  // configured style or an overlay left showing cannot carry over into the next test.
  beforeEach(() => {
    root = document.createElement("div");
    document.body.append(root);
    state = new LoadingOverlayState();
    // A signal write only queues a re-render; act flushes it together with the layout effects that
    // set or clear inert, so assertions after it see the finished DOM.
    act(() =>
      render(
        <LoadingOverlayLayer state={state}>
          <button type="button">beneath</button>
        </LoadingOverlayLayer>,
        root,
      ),
    );
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
  });

  // Queried anew on each call, because the overlay's section is created and removed as the state
  // changes and a stored element would go stale.
  const overlay = () => root.querySelector<HTMLElement>("[data-testid=loading-overlay]");
  const frame = () => root.querySelector<HTMLElement>(".loading-overlay-frame");

  test("dismiss without an overlay changes nothing", () => {
    act(() => state.dismiss());
    expect(state.isShow).toBe(false);
    expect(overlay()).toBeNull();
    expect(frame()?.hasAttribute("aria-busy")).toBe(false);
  });

  test("show marks the frame busy and inert, dismiss gives it back", () => {
    // Without options the state holds an empty object, not null. That is enough to show the
    // overlay, and its absent indicator falls back to the default ring checked below.
    act(() => state.show());
    expect(state.isShow).toBe(true);
    expect(overlay()?.classList.contains("loading-overlay--blocking")).toBe(true);
    expect(frame()?.getAttribute("aria-busy")).toBe("true");
    // This frame marks no way out, so the frame element itself becomes inert instead of single
    // elements within it.
    expect(frame()?.hasAttribute("inert")).toBe(true);
    expect(root.querySelector("[role=progressbar]")).not.toBeNull();
    act(() => state.dismiss());
    expect(state.isShow).toBe(false);
    expect(overlay()).toBeNull();
    expect(frame()?.hasAttribute("inert")).toBe(false);
  });

  test("held, the frame is hidden and the overlay waits; it shows when the hold ends", () => {
    const held = signal(true);
    act(() =>
      render(
        <LoadingOverlayLayer state={state} held={held}>
          <button type="button">beneath</button>
        </LoadingOverlayLayer>,
        root,
      ),
    );
    // The state already counts as showing here; the layer treats it as null while held is true, so
    // it neither draws the overlay nor blocks the frame.
    act(() => state.show());
    expect(frame()?.classList.contains("loading-overlay-frame--held")).toBe(true);
    expect(overlay()).toBeNull();
    expect(frame()?.hasAttribute("inert")).toBe(false);
    act(() => {
      held.value = false;
    });
    expect(frame()?.classList.contains("loading-overlay-frame--held")).toBe(false);
    expect(overlay()).not.toBeNull();
    expect(frame()?.hasAttribute("inert")).toBe(true);
  });

  test("the given indicator and status replace the default ring", () => {
    act(() => state.show({ status: "请稍候", indicator: <i data-testid="dots" /> }));
    expect(root.querySelector("[data-testid=dots]")).not.toBeNull();
    expect(root.querySelector(".loading-overlay-ring")).toBeNull();
    expect(root.querySelector(".loading-overlay__status")?.textContent).toBe("请稍候");
  });

  test("the frame's style: an invisible box, interaction beneath blocked", () => {
    act(() =>
      state.configure({
        textColor: "transparent",
        indicatorColor: "transparent",
        backgroundColor: "transparent",
        boxShadow: [{ color: "transparent", offsetX: 0, offsetY: 0, blurRadius: 0 }],
        blockUserInteraction: true,
      }),
    );
    act(() => state.show());
    const box = root.querySelector<HTMLElement>(".loading-overlay__box");
    expect(box?.style.background).toBe("transparent");
    // The shadow above gives no spreadRadius, so boxShadowCss fills in 0: offset x, offset y, blur
    // and spread make four lengths before the colour.
    expect(box?.style.boxShadow).toBe("0px 0px 0px 0px transparent");
    expect(overlay()?.classList.contains("loading-overlay--blocking")).toBe(true);
  });

  test("a style that lets interaction through leaves the frame usable", () => {
    // configure replaces the whole style, so the other fields are spread in from the current one.
    act(() => state.configure({ ...state.style.value, blockUserInteraction: false }));
    act(() => state.show());
    expect(overlay()?.classList.contains("loading-overlay--blocking")).toBe(false);
    expect(frame()?.hasAttribute("inert")).toBe(false);
    // Busy depends only on whether an overlay shows, not on whether it blocks.
    expect(frame()?.getAttribute("aria-busy")).toBe("true");
  });

  test("a way out stays usable: only what lies around it is inert", () => {
    act(() =>
      render(
        <LoadingOverlayLayer state={state}>
          <header>
            <div data-loading-way-out="">
              <button type="button">back</button>
            </div>
            <button type="button">number</button>
          </header>
          <main>
            <button type="button">card</button>
          </main>
        </LoadingOverlayLayer>,
        root,
      ),
    );
    act(() => state.show());
    // In document order: the way out, the number button, main. The walk starts at the way out and
    // marks its sibling button, then climbs to the header and marks its sibling main, which gives
    // false, true, true. The header stays free, since inert on it would also cover the way out.
    const inert = [...root.querySelectorAll("header > *, main")].map((node) => node.hasAttribute("inert"));
    expect(inert).toEqual([false, true, true]);
    expect(frame()?.hasAttribute("inert")).toBe(false);
    act(() => state.dismiss());
    // The cleanup removes inert from the elements the walk recorded, so none may be left anywhere
    // under the root.
    expect(root.querySelectorAll("[inert]")).toHaveLength(0);
  });
});
