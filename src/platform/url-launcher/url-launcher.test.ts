/*
 * Exercises both launcher forms against fakes: the browser form with a page whose events the test
 * fires, and the injected form with plain objects standing for the host's launcher. Browser
 * launches run on fake timers, so the watch passes without real waiting, and the links they follow
 * are collected in a list instead of being opened. The last group feeds URLs with hidden
 * characters to both forms, which share one check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BrowserUrlLauncher, LAUNCH_WATCH_MS, type LaunchWindow } from "./browser-url-launcher";
import { InjectedUrlLauncherError, injectedUrlLauncher } from "./injected-url-launcher";
import { UnlaunchableUrlError } from "./unlaunchable-url-error";

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

/** A page whose visibility and focus the test moves. */
class FakePage extends EventTarget implements LaunchWindow {
  readonly document = new FakeDocument();
  hide(): void {
    // The state changes before the event goes out, because the launcher's listener reads
    // visibilityState when it is called and ignores the event unless the page is hidden.
    this.document.visibilityState = "hidden";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }
}
let page: FakePage;

describe("browser form", () => {
  let followed: string[];
  // Reads page and followed when called, so each launcher gets the fresh ones that beforeEach
  // made.
  const launcher = (askHost?: (url: string) => Promise<boolean | undefined>) =>
    new BrowserUrlLauncher({
      window: page,
      follow: (url) => followed.push(url),
      ...(askHost ? { askHost } : {}),
    });

  beforeEach(() => {
    vi.useFakeTimers();
    page = new FakePage();
    followed = [];
  });
  afterEach(() => vi.useRealTimers());

  test.each([
    ["the page goes hidden", () => page.hide(), true],
    ["the page loses focus", () => page.dispatchEvent(new Event("blur")), true],
    ["the page is left", () => page.dispatchEvent(new Event("pagehide")), true],
    ["nothing happens", () => undefined, false],
  ])("after following the link, %s: opened is %s", async (_name, react, opened) => {
    const result = launcher().launch("baidumap://map/direction?x=1");
    // launch awaits the host's answer even when there is no host to ask, so the link is followed a
    // microtask later. Advancing by 0 ms runs those microtasks without using up any of the watch.
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toEqual(["baidumap://map/direction?x=1"]);
    react();
    // Only the row where nothing happens needs the full watch to settle; in the others the event
    // has already resolved the launch and cleared the timer.
    await vi.advanceTimersByTimeAsync(LAUNCH_WATCH_MS);
    expect(await result).toBe(opened);
  });

  test("a page that hides after the watch still answered not opened, and stopped listening", async () => {
    const result = launcher().launch("tel:10086");
    // The page stays in front for exactly the watch time, so the timer itself settles the launch
    // with false.
    await vi.advanceTimersByTimeAsync(LAUNCH_WATCH_MS);
    expect(await result).toBe(false);
    page.hide();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([true, false])(
    "the host's answer %s is the answer, and the page follows nothing",
    async (hostAnswer) => {
      // No time is advanced here: a boolean from the host returns before any watch starts. Had the
      // page followed the link, this await would hang on the fake clock.
      expect(await launcher(async () => hostAnswer).launch("tel:10086")).toBe(hostAnswer);
      expect(followed).toEqual([]);
    },
  );

  test("a host without a launcher leaves the link to the page", async () => {
    const result = launcher(async () => undefined).launch("tel:10086");
    // Lets the undefined answer come through and the listeners be attached. A hide before that
    // would go unheard, and the launch would then wait for a timer nobody advances.
    await vi.advanceTimersByTimeAsync(0);
    page.hide();
    expect(await result).toBe(true);
    expect(followed).toEqual(["tel:10086"]);
  });

  // The mixed-case row is caught because the URL parser lowercases the scheme; "not a url" fails
  // in the parser, as there is no base to resolve it against.
  test.each([
    "javascript:alert(1)",
    "data:text/html,x",
    "JavaScript:alert(1)",
    "not a url",
    "file:///etc/passwd",
  ])("%j is refused before anyone sees it", async (url) => {
    // This host would answer true, so a launch that asked it before checking the URL would resolve
    // instead of rejecting.
    const askHost = vi.fn(async () => true);
    await expect(launcher(askHost).launch(url)).rejects.toBeInstanceOf(UnlaunchableUrlError);
    expect(askHost).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
  });

  test("a link the page cannot follow rejects and leaves no watch behind", async () => {
    const failing = new BrowserUrlLauncher({
      window: page,
      follow: () => {
        throw new Error("blocked");
      },
    });
    await expect(failing.launch("tel:10086")).rejects.toThrow("blocked");
    // The link is followed after the timer and listeners are set up, so the failure path has to
    // take them down itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("injected launcher", () => {
  test("absent: none", () => {
    expect(injectedUrlLauncher({})).toBeUndefined();
  });

  // Only undefined counts as absent. null needs its own test in the guard because its typeof is
  // "object" too; the last row has a launch that is no function.
  test.each([null, 3, {}, { launch: "yes" }])("a property holding %j is refused", (value) => {
    expect(() => injectedUrlLauncher({ serviceRecordUrlLauncher: value })).toThrow(InjectedUrlLauncherError);
  });

  // The answer is compared with true strictly, so the text "true" counts as not opened.
  test.each([
    [true, true],
    [false, false],
    ["true", false],
    [undefined, false],
  ])("an answer %j counts as opened = %s, sync or async", async (value, opened) => {
    const sync = injectedUrlLauncher({ serviceRecordUrlLauncher: { launch: () => value } });
    const async_ = injectedUrlLauncher({ serviceRecordUrlLauncher: { launch: async () => value } });
    expect(await sync?.launch("tel:1")).toBe(opened);
    expect(await async_?.launch("tel:1")).toBe(opened);
  });

  test("the URL reaches the host as it is, and a failure is passed on", async () => {
    const urls: string[] = [];
    const launcher = injectedUrlLauncher({
      serviceRecordUrlLauncher: {
        launch(url: string) {
          urls.push(url);
          throw new Error("no activity");
        },
      },
    });
    // A plain space is neither a control nor a format character, so the URL passes and reaches the
    // host unencoded. The host throws synchronously, but the async launch turns that into a
    // rejection.
    await expect(launcher?.launch("tel:400 1")).rejects.toThrow("no activity");
    expect(urls).toEqual(["tel:400 1"]);
  });

  test("the injected launcher refuses what the browser form refuses, before the host sees it", async () => {
    const urls: string[] = [];
    const launcher = injectedUrlLauncher({
      serviceRecordUrlLauncher: { launch: (url: string) => urls.push(url) },
    });
    await expect(launcher?.launch("javascript:alert(1)")).rejects.toThrow(UnlaunchableUrlError);
    await expect(launcher?.launch("tel:\u202E0002001004")).rejects.toThrow(UnlaunchableUrlError);
    expect(urls).toEqual([]);
  });
});

describe("hidden characters", () => {
  // The URL parser drops line breaks, so "tel:400\n1" would parse without complaint; it is refused
  // because the raw text is tested before parsing.
  test.each([
    ["a right-to-left override", "tel:\u202E0002001004"],
    ["a line feed", "tel:400\n1"],
    ["a carriage return", "baidumap://map?x=1\r"],
    ["a zero-width space", "tel:400\u200B1"],
    ["a right-to-left isolate", "tel:\u20674001"],
  ])("%s: refused in either form", async (_name, url) => {
    // No window is passed in: the check throws before the launcher gets as far as looking for one.
    await expect(new BrowserUrlLauncher({ follow: () => {} }).launch(url)).rejects.toThrow(
      UnlaunchableUrlError,
    );
    const injected = injectedUrlLauncher({ serviceRecordUrlLauncher: { launch: () => true } });
    await expect(injected?.launch(url)).rejects.toThrow(UnlaunchableUrlError);
  });

  test("a percent-encoded station name is data, not a hidden character: launched", async () => {
    const injected = injectedUrlLauncher({ serviceRecordUrlLauncher: { launch: () => true } });
    // The escapes encode U+202E, but the check reads the URL undecoded and sees only ASCII
    // characters.
    await expect(injected?.launch("androidamap://route?dname=%E2%80%AE")).resolves.toBe(true);
  });
});
