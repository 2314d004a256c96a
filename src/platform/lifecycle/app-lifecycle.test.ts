// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLifecycleSource, type AppLifecycleState, stepsBetween } from "./app-lifecycle";

// Positions on the ladder are resumed 0, inactive 1, hidden 2, paused 3, detached 4. From paused
// to resumed the index goes from 3 to 0 in steps of -1, which gives hidden, inactive, resumed.
// Equal states give direction 0 and an empty list.
describe("steps between application states", () => {
  test.each([
    ["resumed", "paused", ["inactive", "hidden", "paused"]],
    ["paused", "resumed", ["hidden", "inactive", "resumed"]],
    ["resumed", "inactive", ["inactive"]],
    ["inactive", "resumed", ["resumed"]],
    ["resumed", "detached", ["inactive", "hidden", "paused", "detached"]],
    ["paused", "paused", []],
  ] as const)("%s to %s passes %j", (from, to, steps) => {
    expect(stepsBetween(from, to)).toEqual(steps);
  });
});

describe("application lifecycle source", () => {
  let source: AppLifecycleSource;
  let heard: AppLifecycleState[];
  let stop: () => void;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = "visible";
    // The getter is replaced by one that reads the variable at every access, so a test can change
    // the visibility midway.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    source = new AppLifecycleSource("resumed");
    heard = [];
    source.addObserver({ didChangeAppLifecycleState: (state) => heard.push(state) });
    stop = source.listenToPage(window);
  });

  // The window outlives each test. Without `stop`, an earlier source would go on reacting to
  // events and push its states into the `heard` list of the running test.
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });

  const setVisibility = (state: DocumentVisibilityState) => {
    // Set before the event goes out, because the listener reads the visibility while it handles
    // the event.
    visibility = state;
    document.dispatchEvent(new Event("visibilitychange"));
  };
  const pageTransition = (type: "pagehide" | "pageshow", persisted: boolean) =>
    window.dispatchEvent(new PageTransitionEvent(type, { persisted }));

  test("going to the background and back", () => {
    setVisibility("hidden");
    setVisibility("visible");
    expect(heard).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });

  test("losing and regaining focus", () => {
    window.dispatchEvent(new Event("blur"));
    // The second blur finds the state already inactive, and blur acts only on resumed.
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(heard).toEqual(["inactive", "resumed"]);
  });

  test("focus while hidden does not resume", () => {
    setVisibility("hidden");
    heard = [];
    // Hiding has taken the state down to paused, while focus acts only on an inactive and visible
    // page.
    window.dispatchEvent(new Event("focus"));
    expect(heard).toEqual([]);
  });

  test.each([
    [false, ["inactive", "hidden", "paused", "detached"]],
    [true, ["inactive", "hidden", "paused"]],
  ])("pagehide with persisted %s", (persisted, expected) => {
    pageTransition("pagehide", persisted);
    expect(heard).toEqual(expected);
  });

  test("a page shown again from the back-forward cache resumes", () => {
    pageTransition("pagehide", true);
    heard = [];
    pageTransition("pageshow", true);
    // The visibility stayed "visible" throughout, so pageshow aims for resumed and climbs from
    // paused through hidden and inactive.
    expect(heard).toEqual(["hidden", "inactive", "resumed"]);
  });

  test("host reports and page events share one state", () => {
    source.moveTo("paused");
    // Zero steps from paused to paused, so no observer is called. The page's later move to resumed
    // is not among the rungs the host's move passed (inactive, hidden, paused), so it counts as a
    // new move and is not dropped.
    source.moveTo("paused");
    setVisibility("visible");
    expect(heard).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });

  test("a failing observer does not keep the others from hearing", () => {
    // Keeps the expected error out of the test output and lets the test check that it was
    // reported. The failing observer is registered before `after`, so the loop has to get past it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after: AppLifecycleState[] = [];
    source.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error("observer failed");
      },
    });
    source.addObserver({ didChangeAppLifecycleState: (state) => after.push(state) });
    source.moveTo("inactive");
    expect(after).toEqual(["inactive"]);
    expect(error).toHaveBeenCalled();
  });
});
