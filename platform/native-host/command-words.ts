/** A typed line as words, or why it cannot be read. */
export type Words = { readonly ok: true; readonly words: readonly string[] } | { readonly ok: false; readonly reason: string };

/**
 * Splits a line into words as a POSIX shell does: spaces and tabs separate
 * words; 'single quotes' keep everything literal; "double quotes" keep
 * everything literal except \" and \\; outside quotes a backslash makes the
 * next character literal. Quotes group and are not part of the word, and
 * quoted parts next to unquoted ones join into one word ("" is an empty word).
 */
export function splitWords(line: string): Words {
  const words: string[] = [];
  let word = "";
  let inWord = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i] as string;
    if (ch === " " || ch === "\t") {
      if (inWord) words.push(word);
      word = "";
      inWord = false;
      continue;
    }
    inWord = true;
    if (ch === "\\") {
      if (i + 1 >= line.length) return { ok: false, reason: "a backslash at the end of the line has nothing to make literal" };
      word += line[++i];
    } else if (ch === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) return { ok: false, reason: "unclosed quotation mark '" };
      word += line.slice(i + 1, end);
      i = end;
    } else if (ch === '"') {
      let closed = false;
      for (i++; i < line.length; i++) {
        const inner = line[i] as string;
        if (inner === '"') {
          closed = true;
          break;
        }
        const next = line[i + 1];
        if (inner === "\\" && (next === '"' || next === "\\")) {
          word += next;
          i++;
        } else word += inner;
      }
      if (!closed) return { ok: false, reason: 'unclosed quotation mark "' };
    } else word += ch;
  }
  if (inWord) words.push(word);
  return { ok: true, words };
}
