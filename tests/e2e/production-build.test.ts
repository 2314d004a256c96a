import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, test } from "vitest";

// The production build that the global setup wrote, as a host serves it.
const root = resolve(import.meta.dirname, "../..");
const src = join(root, "src");
const dist = join(root, "dist");

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const LOG_CALL = /\b(?:LoggerUtil\.[de]|this\.log)\(/g;
const SHORTEST_TEXT = 12; // characters: shorter pieces (", pageName=", "reply on") recur in other texts

/**
 * The literal text of a log call's message: the pieces of its string and template literals outside
 * `${…}`, after the tag. `from` is the index just after the call's opening parenthesis.
 */
function messagePieces(code: string, from: number, skipTag: boolean): string[] {
  const pieces: string[] = [];
  let depth = 0; // brackets and `${` opened inside the call
  let afterTag = !skipTag;
  for (let i = from; i < code.length; i++) {
    const char = code.charAt(i);
    if (char === '"' || char === "'" || char === "`") {
      let piece = "";
      for (i++; i < code.length && code.charAt(i) !== char; i++) {
        if (char === "`" && code.startsWith("${", i)) {
          if (afterTag) pieces.push(piece);
          piece = "";
          let inner = 1;
          for (i += 2; inner > 0; i++) inner += code.charAt(i) === "{" ? 1 : code.charAt(i) === "}" ? -1 : 0;
          i--;
          continue;
        }
        piece += code.charAt(i) === "\\" ? code.charAt(++i) : code.charAt(i);
      }
      if (afterTag) pieces.push(piece);
    } else if ("([{".includes(char)) depth++;
    else if (")]}".includes(char) && depth-- === 0) break;
    else if (char === "," && depth === 0) afterTag = true;
  }
  return pieces.map((piece) => piece.trim()).filter((piece) => piece.length >= SHORTEST_TEXT);
}

/** Every log text of the module's sources with the file it stands in. */
function logTexts(): { file: string; text: string }[] {
  return files(src, /\.tsx?$/)
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .flatMap((file) => {
      const code = readFileSync(file, "utf8");
      return [...code.matchAll(LOG_CALL)].flatMap((call) =>
        messagePieces(code, call.index + call[0].length, call[0].startsWith("LoggerUtil")).map((text) => ({
          file: relative(root, file),
          text,
        })),
      );
    });
}

test("the production build carries no log call: none of the module's log texts, no tag separator", () => {
  const bundle = files(dist, /\.js$/)
    .map((file) => readFileSync(file, "utf8"))
    .join("\n");
  const texts = logTexts();
  // The finder itself: the sources are full of log lines, each with some text of its own.
  expect(texts.length).toBeGreaterThan(50);
  expect(texts.filter(({ text }) => bundle.includes(text))).toEqual([]);
  expect(bundle.match(/.{0,60} --> .{0,20}/g) ?? []).toEqual([]);
});

test("the production build carries none of the sources' private underscore names", () => {
  const bundle = files(dist, /\.js$/)
    .map((file) => readFileSync(file, "utf8"))
    .join("\n");
  const names = new Set(
    files(src, /\.tsx?$/)
      .filter((file) => !/\.test\.tsx?$|test-setup\.ts$/.test(file))
      .flatMap((file) => [
        ...readFileSync(file, "utf8").matchAll(/\b(?:private|static|readonly)\s+(_[A-Za-z]\w+)/g),
      ])
      .map((match) => match[1] ?? ""),
  );
  // The finder itself: the sources name their private members with a leading underscore.
  expect(names.size).toBeGreaterThan(20);
  expect([...names].filter((name) => bundle.includes(`.${name}`))).toEqual([]);
});
