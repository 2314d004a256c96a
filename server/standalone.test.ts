/*
 * Covers the stand-alone server in two parts: how the command line becomes arguments or an error,
 * and how a started server treats its callers. The second part uses a real socket, so it runs over
 * fetch against the address the server reports.
 */
import { describe, expect, test } from "vitest";
import { parseApiServerArguments, startApiServer } from "./standalone";

describe("npm run api-server arguments", () => {
  // With no options every default applies. The trailing slash of the given origin is dropped,
  // since a browser's Origin header has none.
  test.each<[string[], object]>([
    [[], { port: 8787, allowedOrigin: undefined, dataSet: "standard" }],
    [
      ["--port", "9000", "--allowed-origin", "http://localhost:8080/", "--data-set", "paging"],
      { port: 9000, allowedOrigin: "http://localhost:8080", dataSet: "paging" },
    ],
  ])("%j", (argv, expected) => {
    expect(parseApiServerArguments(argv)).toEqual(expected);
  });

  // "localhost:8080" does parse as a URL, with "localhost:" as its scheme, so it fails as an
  // origin; "nonsense" does not parse at all.
  test.each([
    [["--port"], "--port needs a value"],
    [["--port", "80a"], "no port number"],
    [["--port", "70000"], "no port number"],
    [["--allowed-origin", "localhost:8080"], "must be an origin"],
    [["--allowed-origin", "http://localhost:8080/app"], "must be an origin"],
    [["--allowed-origin", "nonsense"], "is no URL"],
    [["--data-set", "huge"], "unknown"],
    [["--host", "0.0.0.0"], 'unknown option "--host"'],
  ])("refuses %j", (argv, message) => {
    expect(() => parseApiServerArguments(argv)).toThrow(message);
  });
});

test("the server alone answers a page of the allowed origin, and only on loopback", async () => {
  // Port 0 takes whichever port is free, so the test must read the address from the result.
  const listening = await startApiServer({
    port: 0,
    allowedOrigin: "http://localhost:8080",
    dataSet: "standard",
  });
  try {
    expect(listening.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const preflight = await fetch(`${listening.url}/pages/logs`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8080", "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:8080");
    // No preflight comes first here: the POST itself must be refused because of its origin.
    const foreign = await fetch(`${listening.url}/pages/logs`, {
      method: "POST",
      headers: { origin: "http://evil.test" },
      body: "x",
    });
    expect(foreign.status).toBe(403);
  } finally {
    // Closing in finally frees the port even when an expectation fails.
    await listening.close();
  }
});
