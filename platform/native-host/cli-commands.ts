/** What a line typed at the native host's prompt asks for. */
export type Command =
  | { readonly kind: "empty" | "quit" | "help" | "home" | "coords" }
  | { readonly kind: "invalid"; readonly reason: string }
  | { readonly kind: "call"; readonly name: string; readonly args: readonly string[] }
  | { readonly kind: "map"; readonly which: "display" | "picking" }
  | { readonly kind: "drag"; readonly dx: number; readonly dy: number }
  | { readonly kind: "resize"; readonly width: number; readonly height: number }
  | { readonly kind: "screenshot"; readonly file: string };

/**
 * The default screenshot path shown here is written again in parseCommand; change both together.
 */
export const helpText = `Commands:
  call NAME [ARG ...]        call a page function by name with text arguments ("quote" words with spaces)
                             e.g. call ShowToastr success "Kayıt tamam"
  notice TYPE MESSAGE...     the same as call ShowToastr TYPE "MESSAGE..." (success, error, info)
  display-map                draw a map screen and call initialize
  picking-map                draw a map screen and call addCenterChangedListener; drag the map
  drag DX DY                 drag the map by DX, DY pixels with the pointer (for a headless web view)
  resize WIDTH HEIGHT        resize the web view, e.g. resize 800 600 to see the wide layout
  home                       draw the first screen again
  coords                     every coordinate text SetStrCoord received
  screenshot [FILE]          save the web view's screen (default /tmp/quorvanti-screen.png)
  help, quit`;

/**
 * Bad input does not throw: it comes back as an "invalid" command whose reason the prompt prints.
 * Verbs are matched exactly, so `Quit` is unknown, and words beyond those a command needs are
 * ignored.
 */
export function parseCommand(line: string): Command {
  const words = splitWords(line.trim());
  if (words === undefined) return { kind: "invalid", reason: "unclosed quotation mark" };
  // An empty or blank line gives no words, so verb is undefined and reaches the first case.
  const [verb, ...rest] = words;
  switch (verb) {
    case undefined:
      return { kind: "empty" };
    case "quit":
    case "exit":
      return { kind: "quit" };
    case "help":
      return { kind: "help" };
    case "home":
      return { kind: "home" };
    case "coords":
      return { kind: "coords" };
    case "display-map":
      return { kind: "map", which: "display" };
    case "picking-map":
      return { kind: "map", which: "picking" };
    case "drag": {
      const [dx, dy] = rest.map(Number);
      // `drag 40` leaves dy undefined and `drag 40 x` makes it NaN; both are refused here.
      // Negative and fractional distances pass.
      if (dx === undefined || dy === undefined || !Number.isFinite(dx) || !Number.isFinite(dy)) {
        return { kind: "invalid", reason: "drag needs two numbers: DX DY" };
      }
      return { kind: "drag", dx, dy };
    }
    case "resize": {
      const [width, height] = rest.map(Number);
      // Number reads `8e2` as 800, which passes, while 0, -5 and 800.5 are refused.
      if (width === undefined || height === undefined || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
        return { kind: "invalid", reason: "resize needs two whole numbers of pixels: WIDTH HEIGHT" };
      }
      return { kind: "resize", width, height };
    }
    case "screenshot":
      return { kind: "screenshot", file: rest[0] ?? "/tmp/quorvanti-screen.png" };
    case "call": {
      const [name, ...args] = rest;
      if (!name) return { kind: "invalid", reason: "call needs a function name" };
      // Quotes come off only here, after splitting, so `call ShowToastr info "a b"` passes info
      // and a b, while the quotes inside {"a":1} stay.
      return { kind: "call", name, args: args.map(unquoted) };
    }
    case "notice": {
      const [type, ...message] = rest;
      if (!type) return { kind: "invalid", reason: "notice needs a type: success, error or info" };
      // The words are joined again with single spaces: `notice error Kayıt yok` gives "error" and
      // "Kayıt yok". Without a message the second argument is an empty text.
      return { kind: "call", name: "ShowToastr", args: [type, message.join(" ")] };
    }
    default:
      return { kind: "invalid", reason: `unknown command ${verb}; type help` };
  }
}

/** Calls by name carry texts: a word is passed as it stands, without its surrounding quotes. */
function unquoted(word: string): string {
  // The length check stops a lone quotation mark from counting as both the opening and the closing
  // one; `""` becomes an empty text.
  return word.length >= 2 && word.startsWith('"') && word.endsWith('"') ? word.slice(1, -1) : word;
}

/** Splits on spaces, keeping "double-quoted" words whole (quotes kept, so JSON strings parse). */
function splitWords(line: string): string[] | undefined {
  const words: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i] ?? "";
    // A quotation mark after a backslash does not open or close a quotation, and the backslash
    // stays in the word.
    if (ch === '"' && line[i - 1] !== "\\") quoted = !quoted;
    if (ch === " " && !quoted) {
      // Several spaces in a row leave current empty, so they add no empty words.
      if (current) words.push(current);
      current = "";
    } else current += ch;
  }
  if (quoted) return undefined;
  if (current) words.push(current);
  return words;
}
