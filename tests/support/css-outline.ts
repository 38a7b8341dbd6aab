/**
 * The rules of a style sheet as its author wrote them, so a test can hand each
 * one to the browser and see whether the browser kept it whole. Understands
 * what our own sheets use: comments, strings, nested parentheses, grouping
 * at-rules (@media, @supports) and @font-face.
 */

export interface DeclarationOutline {
  /** Lower-cased; a custom property as written. */
  readonly property: string;
  /** The declaration as written, without its ";". */
  readonly text: string;
}

export interface StyleRuleOutline {
  /** The rule's text alone, with the at-rules around it left out. */
  readonly text: string;
  readonly selector: string;
  readonly declarations: readonly DeclarationOutline[];
  /** Preludes of the grouping at-rules around it, outermost first. */
  readonly within: readonly string[];
}

export interface FontFaceOutline {
  /** The rule as written. */
  readonly text: string;
  readonly descriptors: readonly DeclarationOutline[];
}

interface SheetOutline {
  readonly styleRules: StyleRuleOutline[];
  readonly fontFaces: FontFaceOutline[];
}

export function outlineStyleRules(source: string): StyleRuleOutline[] {
  return outline(source).styleRules;
}

export function outlineFontFaces(source: string): FontFaceOutline[] {
  return outline(source).fontFaces;
}

function outline(source: string): SheetOutline {
  const found: SheetOutline = { styleRules: [], fontFaces: [] };
  collect(source.replace(/\/\*[\s\S]*?\*\//g, ""), [], found);
  return found;
}

function collect(text: string, within: readonly string[], into: SheetOutline): void {
  let start = 0;
  let at = 0;
  while (at < text.length) {
    const open = nextOutside(text, at, "{");
    if (open < 0) {
      if (text.slice(start).trim() !== "") throw new Error(`Text outside any rule: ${text.slice(start).trim().slice(0, 60)}`);
      return;
    }
    const close = matchingBrace(text, open);
    const prelude = text.slice(start, open).trim();
    const body = text.slice(open + 1, close);
    if (/^@(media|supports)\b/i.test(prelude)) collect(body, [...within, prelude], into);
    else if (/^@font-face$/i.test(prelude)) into.fontFaces.push({ text: `${prelude} {${body}}`, descriptors: declarations(body) });
    else if (prelude.startsWith("@")) throw new Error(`No outline for the at-rule ${prelude}; teach css-outline.ts about it.`);
    else into.styleRules.push({ text: `${prelude} {${body}}`, selector: prelude.replace(/\s+/g, " "), declarations: declarations(body), within });
    start = at = close + 1;
  }
}

function declarations(body: string): DeclarationOutline[] {
  const found: DeclarationOutline[] = [];
  let from = 0;
  for (;;) {
    const end = nextOutside(body, from, ";");
    const declaration = body.slice(from, end < 0 ? undefined : end).trim();
    if (declaration !== "") {
      const colon = declaration.indexOf(":");
      if (colon < 1) throw new Error(`Not a declaration: ${declaration}`);
      const name = declaration.slice(0, colon).trim();
      found.push({ property: name.startsWith("--") ? name : name.toLowerCase(), text: declaration });
    }
    if (end < 0) return found;
    from = end + 1;
  }
}

/** Index of `wanted` at or after `from`, outside strings and parentheses; -1 if none. */
function nextOutside(text: string, from: number, wanted: string): number {
  let depth = 0;
  let quote = "";
  for (let at = from; at < text.length; at++) {
    const char = text[at];
    if (quote) {
      if (char === "\\") at++;
      else if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (depth === 0 && char === wanted) return at;
  }
  return -1;
}

function matchingBrace(text: string, open: number): number {
  let depth = 0;
  let quote = "";
  for (let at = open; at < text.length; at++) {
    const char = text[at];
    if (quote) {
      if (char === "\\") at++;
      else if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "{") depth++;
    else if (char === "}" && --depth === 0) return at;
  }
  throw new Error(`Unclosed block from: ${text.slice(open, open + 60)}`);
}
