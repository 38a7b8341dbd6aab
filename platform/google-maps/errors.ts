/** The error the real service raises for a value it cannot accept. */
export class InvalidValueError extends Error {
  override readonly name = "InvalidValueError";
}

/**
 * Members the stand-in does not model fail loudly, so a page that starts to
 * rely on one finds out in its tests instead of reading back `undefined`.
 */
export function notImplemented(className: string, member: string): Error {
  return new Error(`google.maps stand-in: ${className}.${member} is not implemented`);
}

/** A short, readable rendering of a rejected value for error messages. */
export function describeValue(value: unknown): string {
  if (typeof value === "function") return "a function";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object" || value === null) return String(value);
  if (value instanceof Element) return `<${value.localName}>`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
