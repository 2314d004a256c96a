/*
 * Checks in a real browser that calls and replies pass between a framed module page and the host
 * page around it, and that messages from a different window or an unexpected origin have no
 * effect. openHost loads the fixtures in a new page and hands back the host page, the module's
 * frame, the rogue frame and a growing list of console lines. The tests then drive these windows
 * by evaluating strings against the objects the fixtures put on window. One browser context serves
 * all the tests, so each closes the page it opened.
 */
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { launchChromium, phoneContext } from "./browser";

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
  context = await phoneContext(browser);
});

// The optional call covers a failed launch, where `browser` was never assigned and the launch
// error is the one to see.
afterAll(() => browser?.close());

const base = () => inject("baseUrl");
/** The same dev server under another origin. */
const otherBase = () => base().replace("127.0.0.1", "localhost");
const fixture = (origin: string, name: string) => `${origin}/tests/e2e/fixtures/${name}`;

interface Opened {
  page: Page;
  module: Frame;
  rogue: Frame;
  /**
   * Still filled after openHost returns, so a test polls it for a line instead of reading it once.
   */
  console: string[];
}

/**
 * Polls inside the frame until the fixture's global exists; the evaluate calls that follow use it
 * at once and would throw on undefined.
 */
async function ready(frame: Frame | Page, name: string): Promise<void> {
  await frame.waitForFunction(`window.${name} !== undefined`);
}

/** The host fixture at `hostOrigin` with the module fixture at `moduleUrl` in its frame. */
async function openHost(hostOrigin: string, moduleUrl: string, replyTimeoutMs = 5000): Promise<Opened> {
  const page = await context.newPage();
  const console: string[] = [];
  // Attached before the navigation, so lines logged while the page loads are kept too.
  page.on("console", (message) => console.push(message.text()));
  // Encoded so that the module's URL, which may have a query of its own, stays one parameter
  // value.
  const query = `module=${encodeURIComponent(moduleUrl)}&timeout=${replyTimeoutMs}`;
  await page.goto(`${fixture(hostOrigin, "bridge-host.html")}?${query}`);
  await ready(page, "hostTest");
  // Awaited before the frames are looked up by path. The `then` replaces whatever the promise
  // gives with a value evaluate can carry back.
  await page.evaluate("window.hostTest.loaded.then(() => true)");
  const frameOf = (name: string) => {
    // Compares the path alone: a module URL with ?hostOrigin=... at its end would fail endsWith on
    // the full address.
    const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname.endsWith(name));
    if (!frame) throw new Error(`no frame ${name}`);
    return frame;
  };
  const module = frameOf("bridge-module.html");
  await ready(module, "moduleTest");
  const rogue = frameOf("bridge-rogue.html");
  await ready(rogue, "rogue");
  return { page, module, rogue, console };
}

const moduleCalls = (opened: Opened) => opened.module.evaluate<string[]>("window.moduleTest.calls");
const hostNotes = (opened: Opened) => opened.page.evaluate<string[]>("window.hostTest.notes()");
/**
 * Both outcomes come back as a string, "ok" or the error's message, so a test can match a failed
 * call instead of having evaluate throw. JSON.stringify turns the id into a quoted literal within
 * the evaluated source.
 */
const pushUser = (opened: Opened, id: string) =>
  opened.page.evaluate<string>(
    `window.hostTest.pushUser(${JSON.stringify(id)}).then(() => "ok", (e) => e.message)`,
  );
/** Lets messages already posted arrive; the negative cases have nothing else to wait for. */
const letMessagesArrive = (page: Page) => page.waitForTimeout(300);

describe("between the module frame and its host page", () => {
  test("calls and replies make the round trip both ways", async () => {
    const opened = await openHost(base(), fixture(base(), "bridge-module.html"));
    expect(await opened.module.evaluate<string>("window.moduleTest.encrypt('17')")).toBe("cipher-17/base");
    expect(await pushUser(opened, "42")).toBe("ok");
    await opened.page.evaluate("window.hostTest.lifecycle('paused')");
    expect(await moduleCalls(opened)).toEqual(["updateUserInfo 42", "lifecycle paused"]);
    // Three calls, each followed by its reply: first the module's encrypt, then the host's
    // pushUser and lifecycle.
    expect(await opened.page.evaluate<string[]>("window.hostTest.kinds()")).toEqual([
      "call module-to-host",
      "reply host-to-module",
      "call host-to-module",
      "reply module-to-host",
      "call host-to-module",
      "reply module-to-host",
    ]);
    await opened.page.close();
  });
});

describe("a window other than the parent", () => {
  test("cannot call the module: no handler runs and no reply goes out", async () => {
    const opened = await openHost(base(), fixture(base(), "bridge-module.html"));
    await opened.rogue.evaluate("window.rogue.pushUser('666')");
    await letMessagesArrive(opened.page);
    expect(await moduleCalls(opened)).toEqual([]);
    // A reply from the module would reach the host page as a reply to no waiting call.
    expect(await hostNotes(opened)).toEqual([]);
    await expect
      .poll(() =>
        opened.console.some((line) => line.includes("ignored a message from a window other than the peer")),
      )
      .toBe(true);
    // The real parent is still heard afterwards, and a list with 42 alone shows that the 666 call
    // did not get through late.
    expect(await pushUser(opened, "42")).toBe("ok");
    expect(await moduleCalls(opened)).toEqual(["updateUserInfo 42"]);
    await opened.page.close();
  });

  test("cannot answer the module's calls", async () => {
    const opened = await openHost(base(), fixture(base(), "bridge-module.html"));
    // The host's answer is held back so that the forged replies arrive while the call is still
    // waiting; against a settled call they would prove nothing.
    await opened.page.evaluate("window.hostTest.holdEncrypt()");
    // The promise is parked on window and the expression ends in 0, because evaluate would
    // otherwise wait for a promise that is not due to settle before the release below.
    await opened.module.evaluate("window.pending = window.moduleTest.encrypt('5'); 0");
    await expect
      .poll(() => opened.page.evaluate<string[]>("window.hostTest.kinds()"))
      .toContain("call module-to-host");
    await opened.rogue.evaluate("window.rogue.forgeEncryptReplies()");
    await letMessagesArrive(opened.page);
    await opened.page.evaluate("window.hostTest.release()");
    // Evaluating the parked promise awaits it. A promise settles once, so the host's own text
    // shows that no forged reply got in first.
    expect(await opened.module.evaluate<string>("window.pending")).toBe("cipher-5/base");
    await opened.page.close();
  });
});

describe("a parent of another origin than the configured host origin", () => {
  test("is not heard: its calls reach no handler and get no reply", async () => {
    // The module's host origin defaults to its own origin, 127.0.0.1; the host page is on localhost.
    const opened = await openHost(otherBase(), fixture(base(), "bridge-module.html"), 1000);
    // With no reply from the module, the 1000 ms limit given to openHost is what ends this call,
    // and the message names it.
    expect(await pushUser(opened, "42")).toMatch(
      /no reply from the module on .*updateUserInfo within 1000 ms/,
    );
    expect(await moduleCalls(opened)).toEqual([]);
    await expect
      .poll(() =>
        opened.console.some((line) => line.includes(`ignored a message from origin ${otherBase()}`)),
      )
      .toBe(true);
    await opened.page.close();
  });

  test("is heard once it is the configured host origin", async () => {
    // The origin is encoded here as a value in the module's query, and openHost encodes the whole
    // URL again for the host's query, which keeps the two layers apart.
    const moduleUrl = `${fixture(base(), "bridge-module.html")}?hostOrigin=${encodeURIComponent(otherBase())}`;
    const opened = await openHost(otherBase(), moduleUrl);
    expect(await pushUser(opened, "42")).toBe("ok");
    expect(await opened.module.evaluate<string>("window.moduleTest.encrypt('9')")).toBe("cipher-9/base");
    expect(await moduleCalls(opened)).toEqual(["updateUserInfo 42"]);
    await opened.page.close();
  });
});
