/*
 * Turns one line typed at the prompt into a `Command` value and runs nothing itself.
 * `parseCommand` splits the line into words, picks a case by the first word and checks the rest;
 * bad input comes back as an `invalid` command carrying a reason. The limits, notice types and
 * default file are constants that the help text also prints, so changing one changes both the
 * behaviour and its description.
 */
import { splitWords } from "./command-words.ts";
import { PHONE_VIEWPORT } from "./web-view.ts";

/** What a line typed at the native host's prompt asks for. */
export type Command =
  | { readonly kind: "empty" | "quit" }
  | { readonly kind: "help" | "home" | "coords" }
  | { readonly kind: "invalid"; readonly reason: string }
  | { readonly kind: "call"; readonly name: string; readonly args: readonly string[] }
  | { readonly kind: "map"; readonly which: "display" | "picking" }
  | { readonly kind: "drag"; readonly dx: number; readonly dy: number }
  | { readonly kind: "resize"; readonly width: number; readonly height: number }
  | { readonly kind: "screenshot"; readonly file: string };

/**
 * The web view's sides, in CSS pixels. Below 200 no layout of the app is
 * readable; 4096 is a 4K screen's width, and a screenshot of a web view that
 * large already takes seconds (at the phone's three device pixels per CSS pixel).
 */
export const VIEWPORT_SIDE = { min: 200, max: 4096 } as const;

/** How far one drag may move the pointer on either axis: the largest web view's side. */
export const DRAG_REACH = VIEWPORT_SIDE.max;

/** The texts for which ShowToastr raises a notice; any other type shows nothing. */
export const NOTICE_TYPES: readonly string[] = ["success", "error", "info"];

export const DEFAULT_SCREENSHOT = "/tmp/quorvanti-screen.png";

/**
 * Joined by a space so that it can be typed as it stands after `resize`; the help and the resize
 * error both show it.
 */
const phone = `${PHONE_VIEWPORT.width} ${PHONE_VIEWPORT.height}`;

/**
 * Built once, when the module loads, so the constants it inserts have to be declared above it.
 */
export const helpText = `Commands:
  call NAME [ARG ...]        call a page function by name with text arguments
                             e.g. call ShowToastr success "Kayıt tamam"
  notice TYPE MESSAGE...     the same as call ShowToastr TYPE "MESSAGE..." (types: ${NOTICE_TYPES.join(", ")})
  display-map                draw a map screen and call initialize
  picking-map                draw a map screen and call addCenterChangedListener; drag the map
  drag DX DY                 drag the map by DX, DY pixels with the pointer (each from -${DRAG_REACH} to ${DRAG_REACH})
  resize WIDTH HEIGHT        resize the web view (${VIEWPORT_SIDE.min} to ${VIEWPORT_SIDE.max} pixels a side), e.g. resize 900 700
                             for the wide layout; resize ${phone} returns to the phone's size
  home                       draw the first screen again
  coords                     every coordinate text SetStrCoord received
  screenshot [FILE]          save the web view's screen (default ${DEFAULT_SCREENSHOT})
  help                       this list
  quit                       leave (so do Ctrl-D, and Ctrl-C at an empty prompt)
Words are split as a shell does: "double" or 'single' quotes group words, a backslash makes the next character literal.
Ctrl-C while a command runs cancels it.`;

/**
 * Verbs match exactly, in lower case.
 */
export function parseCommand(line: string): Command {
  const split = splitWords(line);
  if (!split.ok) return invalid(split.reason);
  const [verb, ...rest] = split.words;
  switch (verb) {
    case undefined:
      return { kind: "empty" };
    case "quit":
    case "exit":
    case "help":
    case "home":
    case "coords":
      if (rest.length > 0) return invalid(`${verb} takes no arguments`);
      // `exit` is folded into `quit`; the other verbs here serve as their own kind, so a new one
      // also needs a kind in `Command`.
      return { kind: verb === "exit" ? "quit" : verb };
    case "display-map":
    case "picking-map":
      if (rest.length > 0) return invalid(`${verb} takes no arguments`);
      return { kind: "map", which: verb === "display-map" ? "display" : "picking" };
    case "drag": {
      const [dx, dy] = rest.map(decimal);
      // Missing words leave `dx` or `dy` undefined and unreadable ones are NaN; `within` refuses
      // both. The length test catches extra words: `drag 10 20 30` has two good numbers but is
      // refused.
      if (rest.length !== 2 || !within(dx, -DRAG_REACH, DRAG_REACH) || !within(dy, -DRAG_REACH, DRAG_REACH)) {
        return invalid(`drag needs two numbers of pixels, DX DY, each from -${DRAG_REACH} to ${DRAG_REACH}`);
      }
      return { kind: "drag", dx, dy };
    }
    case "resize": {
      const [width, height] = rest.map(wholeNumber);
      const { min, max } = VIEWPORT_SIDE;
      // Both limits are included: `resize 200 4096` passes, `resize 199 700` does not.
      if (rest.length !== 2 || !within(width, min, max) || !within(height, min, max)) {
        return invalid(`resize needs two whole numbers of pixels, WIDTH HEIGHT, each from ${min} to ${max} (the phone's size: resize ${phone})`);
      }
      return { kind: "resize", width, height };
    }
    case "screenshot":
      if (rest.length > 1) return invalid("screenshot takes at most one argument: the file to save to");
      return { kind: "screenshot", file: rest[0] ?? DEFAULT_SCREENSHOT };
    case "call": {
      const [name, ...args] = rest;
      // Only a missing or empty name is refused here; whether the page has such a function is not
      // checked.
      if (!name) return invalid("call needs a function name");
      return { kind: "call", name, args };
    }
    case "notice": {
      const [type, ...message] = rest;
      if (type === undefined) return invalid(`notice needs a type: ${NOTICE_TYPES.join(", ")}`);
      // The remaining words become one argument, so `notice success Kayıt tamam` yields `success`
      // and `Kayıt tamam`. The type is passed on unchecked, and without a message the second
      // argument is an empty string.
      return { kind: "call", name: "ShowToastr", args: [type, message.join(" ")] };
    }
    default:
      return invalid(`unknown command ${verb}; type help`);
  }
}

function invalid(reason: string): Command {
  return { kind: "invalid", reason };
}

/**
 * As a type guard it lets callers use the values as numbers afterwards. NaN fails both
 * comparisons, so unparsed words need no test of their own.
 */
function within(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && value >= min && value <= max;
}

/** A number written in decimals ("-40", "25.5", "1e3"), else NaN: no hex, no Infinity, no empty word. */
function decimal(word: string): number {
  // The pattern decides first because `Number` alone would read an empty word as 0 and `0x10` as
  // 16.
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(word) ? Number(word) : Number.NaN;
}

/**
 * Stricter than `decimal`: `900` and `+900` give 900, while `-900`, `900.0` and `9e2` give NaN.
 */
function wholeNumber(word: string): number {
  return /^\+?\d+$/.test(word) ? Number(word) : Number.NaN;
}
