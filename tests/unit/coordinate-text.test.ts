/*
 * Compares three ways of writing a double as text: an exact reference, Node's engine and the
 * browser page's engine. The reference is tested first, its reader on hand-computed rounding cases
 * and its writer on a table of edge cases. Both engines must then match it on that table and on a
 * large sample. The last group checks the shape, sign, length and exact readback of whole
 * coordinate texts, which is what a parser of them depends on.
 */
import { test, expect, type Page } from "@playwright/test";
import { mixedSample, randomCoordinate, randomShortDecimal, seededRandom } from "../support/random-doubles.ts";
import {
  coordinateText,
  doubleToBits,
  nextDown,
  nextUp,
  numberText,
  readDecimal,
  readNumberText,
  shortestDigits,
} from "../support/shortest-decimal.ts";

// The map script writes a coordinate as `${lat},${lng}`: the engine's own
// number-to-text conversion. These tests hold that conversion, in Node and in
// the web view's engine, to an exact reference of the rule.

// The web view runs with a Turkish locale, whose decimal mark is ",".
test.use({ locale: "tr-TR" });

const MAX_DOUBLE = Number.MAX_VALUE;
/**
 * The least positive double, 2^-1074; every subnormal is a whole multiple of it.
 */
const MIN_SUBNORMAL = 5e-324;

/** Doubles as bit patterns, so nothing on the way to the page converts them to text. */
function asHexBits(doubles: readonly number[]): string[] {
  // For example, 1.5 becomes 3ff8000000000000. Leading zeros are lost, which does no harm because
  // the page writes the value back as a full 64-bit integer.
  return doubles.map((x) => doubleToBits(x).toString(16));
}

/** The page engine's `${x}` for each double. */
async function pageNumberTexts(page: Page, doubles: readonly number[]): Promise<string[]> {
  return page.evaluate((hexBits) => {
    // The integer write and the float read both default to big-endian, so the bits come back in
    // the order they went in.
    const view = new DataView(new ArrayBuffer(8));
    return hexBits.map((hex) => {
      view.setBigUint64(0, BigInt(`0x${hex}`));
      return `${view.getFloat64(0)}`;
    });
  }, asHexBits(doubles));
}

/** The page engine's `${lat},${lng}` for each pair, as the map script forms it. */
async function pageCoordinateTexts(page: Page, pairs: readonly (readonly [number, number])[]): Promise<string[]> {
  return page.evaluate(
    ([lats, lngs]) => {
      // The reading helper is defined inside the callback because the callback is sent to the page
      // as source and cannot see this module's functions.
      const view = new DataView(new ArrayBuffer(8));
      const read = (hex: string): number => {
        view.setBigUint64(0, BigInt(`0x${hex}`));
        return view.getFloat64(0);
      };
      return lats.map((lat, i) => `${read(lat)},${read(lngs[i]!)}`);
    },
    [asHexBits(pairs.map(([lat]) => lat)), asHexBits(pairs.map(([, lng]) => lng))] as const,
  );
}

/** Indices where two lists of texts differ, with both texts, for a readable failure. */
function differences(doubles: readonly number[], expected: readonly string[], actual: readonly string[]): string[] {
  // Stops at ten entries, so a systematic fault does not flood the report. The doubles set the
  // length and label each entry; a text missing from either list reads as undefined and counts as
  // a difference.
  const found: string[] = [];
  for (let i = 0; i < doubles.length && found.length < 10; i++) {
    if (expected[i] !== actual[i]) found.push(`${doubleToBits(doubles[i]!).toString(16)}: expected ${expected[i]}, got ${actual[i]}`);
  }
  return found;
}

/** Zero comes back as positive zero: negative zero is written "0". */
function expectedReadback(x: number): number {
  // The comparison with zero holds for both signs. The readback tests use Object.is, which tells
  // the two zeros apart, so negative zero has to be mapped here.
  return x === 0 ? 0 : x;
}

/**
 * Shared by the reference tests and both engine tests. The rows sit on either side of the changes
 * in notation: digits are positional from 0.000001 up to just below 10^21, and an exponent appears
 * outside that range.
 */
const numberCases: readonly { readonly name: string; readonly x: number; readonly text: string }[] = [
  { name: "zero", x: 0, text: "0" },
  { name: "negative zero", x: -0, text: "0" },
  { name: "a whole number of degrees", x: 40, text: "40" },
  { name: "a negative whole number", x: -90, text: "-90" },
  { name: "the largest longitude", x: 180, text: "180" },
  { name: "the start centre's latitude", x: 39.925533, text: "39.925533" },
  { name: "the start centre's longitude", x: 32.866287, text: "32.866287" },
  { name: "the double nearest to one millionth", x: 1e-6, text: "0.000001" },
  { name: "the double just below it", x: nextDown(1e-6), text: "9.999999999999997e-7" },
  { name: "the double nearest to five millionths", x: 5e-6, text: "0.000005" },
  { name: "the double nearest to one ten-millionth", x: 1e-7, text: "1e-7" },
  { name: "minus one and a half ten-millionths", x: -1.5e-7, text: "-1.5e-7" },
  { name: "the double nearest to three tenths", x: 0.3, text: "0.3" },
  { name: "0.1 + 0.2, the next double above it", x: 0.1 + 0.2, text: "0.30000000000000004" },
  { name: "128 + 2^-15, a tie of two candidates", x: 128 + 2 ** -15, text: "128.00003051757812" },
  { name: "the longest positional coordinate", x: -0.0000012345678901234002, text: "-0.0000012345678901234002" },
  { name: "10^21, the first exponent above", x: 1e21, text: "1e+21" },
  { name: "the double just below 10^21", x: nextDown(1e21), text: "999999999999999900000" },
  { name: "the smallest subnormal, nearer to 5 than to 4", x: MIN_SUBNORMAL, text: "5e-324" },
  { name: "the largest double", x: MAX_DOUBLE, text: "1.7976931348623157e+308" },
];

test.describe("the reference's reader", () => {
  // Everything else rests on it: it must round exactly, ties to even.
  const readerCases: readonly { readonly name: string; readonly digits: bigint; readonly exponent: number; readonly x: number }[] = [
    { name: "an exact double", digits: 15n, exponent: -1, x: 1.5 },
    { name: "1 + 2^-53, half-way, to the even 1", digits: 5n ** 53n + 10n ** 53n, exponent: -53, x: 1 },
    { name: "1 + 3 × 2^-53, half-way, to the even 1 + 2^-51", digits: 3n * 5n ** 53n + 10n ** 53n, exponent: -53, x: nextUp(nextUp(1)) },
    { name: "just above half-way rounds up", digits: 5n ** 53n * 10n + 10n ** 54n + 1n, exponent: -54, x: nextUp(1) },
    { name: "2^-1075, half the smallest subnormal, to zero", digits: 5n ** 1075n, exponent: -1075, x: 0 },
    { name: "3 × 2^-1075, to 2 × 2^-1074", digits: 3n * 5n ** 1075n, exponent: -1075, x: 2 * MIN_SUBNORMAL },
    { name: "half-way past the largest double, to Infinity", digits: ((1n << 54n) - 1n) << 970n, exponent: 0, x: Infinity },
    { name: "just short of that, to the largest double", digits: (((1n << 54n) - 1n) << 970n) - 1n, exponent: 0, x: MAX_DOUBLE },
    { name: "0.1", digits: 1n, exponent: -1, x: 0.1 },
  ];
  for (const { name, digits, exponent, x } of readerCases) {
    test(name, () => {
      // Object.is also rejects a negative zero where the underflow case must give a positive one.
      expect(Object.is(readDecimal(digits, exponent), x)).toBe(true);
    });
  }

  test("agrees with the engine's reader on every text of the sample", () => {
    const sample = mixedSample(20_000, 7);
    const mismatches = sample.map(numberText).filter((text) => !Object.is(readNumberText(text), Number(text)));
    expect(mismatches).toEqual([]);
  });
});

test.describe("number text by the rule", () => {
  for (const { name, x, text } of numberCases) {
    test(`${name}: ${text}`, () => {
      expect(numberText(x)).toBe(text);
      expect(Object.is(readNumberText(text), expectedReadback(x))).toBe(true);
    });
  }

  test("the tie of 128 + 2^-15 is real: both 17-digit neighbours read back, at the same distance", () => {
    const x = 128 + 2 ** -15;
    // Doubles near 128 lie 2^-45, about 2.8e-14, apart, so a text reads back if it is within about
    // 1.4e-14. Both 17-digit neighbours are 5e-15 away and qualify; the 16-digit 128.0000305175781
    // is 2.5e-14 away and does not. Of the tied pair the table expects the even last digit, 2.
    expect(shortestDigits(x).digits).toHaveLength(17);
    expect(readNumberText("128.00003051757812")).toBe(x);
    expect(readNumberText("128.00003051757813")).toBe(x);
    // x is exactly 128.000030517578125, the midpoint of the two.
    expect(readDecimal(128000030517578125n, -15)).toBe(x);
  });

  test("the smallest subnormal has two one-digit candidates that read back; the nearer one wins", () => {
    // The value is about 4.94e-324, and anything between roughly 2.47e-324 and 7.41e-324 reads
    // back as it. So 4 and 5 both qualify, at distances of about 0.94 and 0.06 units.
    expect(readNumberText("4e-324")).toBe(MIN_SUBNORMAL);
    expect(numberText(MIN_SUBNORMAL)).toBe("5e-324");
  });

  test("the text lengths the edge cases name", () => {
    expect(numberText(1e-6)).toHaveLength(8);
    expect(numberText(nextDown(1e-6))).toHaveLength(20);
    expect(numberText(0.1 + 0.2)).toHaveLength(19);
    expect(numberText(128 + 2 ** -15)).toHaveLength(18);
    // One sign, "0.", five zeros and 17 digits: 25 characters, the limit that the shape test below
    // sets for one side of a coordinate.
    expect(numberText(-0.0000012345678901234002)).toHaveLength(25);
    expect(0.1 + 0.2).toBe(nextUp(0.3));
  });

  const coordinateCases: readonly { readonly lat: number; readonly lng: number; readonly text: string }[] = [
    { lat: 39.925533, lng: 32.866287, text: "39.925533,32.866287" },
    { lat: 0.5, lng: -90, text: "0.5,-90" },
    { lat: -0, lng: 0, text: "0,0" },
    { lat: 1e-7, lng: -1.5e-7, text: "1e-7,-1.5e-7" },
  ];
  for (const { lat, lng, text } of coordinateCases) {
    test(`coordinate ${text}`, () => {
      expect(coordinateText(lat, lng)).toBe(text);
    });
  }
});

test.describe("the engines' conversion follows the rule", () => {
  // Both lists come from the same table in the same order, so they pair up by index.
  const edgeDoubles = numberCases.map(({ x }) => x);
  const edgeTexts = numberCases.map(({ text }) => text);

  test("Node, on the edge cases", () => {
    expect(edgeDoubles.map((x) => `${x}`)).toEqual(edgeTexts);
  });

  test("Chromium, on the edge cases", async ({ page }) => {
    expect(await pageNumberTexts(page, edgeDoubles)).toEqual(edgeTexts);
  });

  test.describe("on 100,000 doubles of every magnitude", () => {
    test.describe.configure({ timeout: 180_000 });
    const sample = mixedSample(100_000, 20_240_601);
    let referenceTexts: string[] = [];
    // The exact conversion is slow work for this many values, so it waits until a test of this
    // group runs and is then shared by both, instead of being done whenever the file is loaded.
    test.beforeAll(() => {
      referenceTexts = sample.map(numberText);
    });

    test("Node", () => {
      expect(differences(sample, referenceTexts, sample.map((x) => `${x}`))).toEqual([]);
    });

    test("Chromium", async ({ page }) => {
      expect(differences(sample, referenceTexts, await pageNumberTexts(page, sample))).toEqual([]);
    });
  });
});

test.describe("what a reader of a coordinate text can rely on", () => {
  // Every draw advances this one generator, so adding or reordering draws changes all the pairs
  // after it.
  const random = seededRandom(42);
  const pairs: [number, number][] = [];
  for (let i = 0; i < 20_000; i++) {
    // Every other pair from short decimals, as a map centre often is after a drag and a snap.
    pairs.push(
      i % 2 === 0
        ? [randomCoordinate(random, 90), randomCoordinate(random, 180)]
        : [randomShortDecimal(random, -9, -1), randomShortDecimal(random, -9, 0)],
    );
  }
  // Adds what random draws would hardly hit: both zeros, the ends of the ranges, the longest
  // exponent form with each sign, and a pair whose text reaches the full 51 characters.
  pairs.push([0, -0], [90, -180], [nextDown(1e-6), -nextDown(1e-6)], [-0.0000012345678901234002, -0.0000012345678901234002]);

  // This pattern would let "-0" through; the sign check in the test below is what rejects it.
  const whole = /^-?(?:0|[1-9]\d*)$/;
  // The last digit must not be zero, so padded decimals fail. The group captures the whole part
  // for the magnitude check.
  const positional = /^-?(0|[1-9]\d*)\.\d*[1-9]$/;
  const smallExponent = /^-?[1-9](?:\.\d*[1-9])?e-[1-9]\d*$/;

  test("one comma, then one of the three shapes on each side, signed only below zero, read back exactly", () => {
    const faults: string[] = [];
    for (const [lat, lng] of pairs) {
      const text = coordinateText(lat, lng);
      const parts = text.split(",");
      // The shortest text is "0,0" with 3 characters, and the longest is 25 + 1 + 25 = 51.
      if (parts.length !== 2 || text.length < 3 || text.length > 51) faults.push(`${text}: not two parts of 3 to 51 characters`);
      for (const [part, x] of [
        [parts[0] ?? "", lat],
        [parts[1] ?? "", lng],
      ] as const) {
        const point = positional.exec(part);
        if (!whole.test(part) && !point && !smallExponent.test(part)) faults.push(`${part}: no shape`);
        // The less-than binds tighter than the inequality, so this compares two booleans: a whole
        // part of "0" must go with a magnitude below 1. For 0.5 both are true, for 39.9 both are
        // false.
        if (point && (point[1] === "0") !== Math.abs(x) < 1) faults.push(`${part}: the leading 0 does not match the magnitude`);
        if (part.startsWith("-") !== x < 0) faults.push(`${part}: sign of ${x}`);
        if (part.length > 25) faults.push(`${part}: longer than 25`);
        // Read by the exact reader and by the engine, so a mistake in one cannot hide behind the
        // other.
        if (!Object.is(readNumberText(part), expectedReadback(x)) || !Object.is(Number(part), expectedReadback(x))) {
          faults.push(`${part}: reads back as another double than ${doubleToBits(x).toString(16)}`);
        }
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
  });

  test("the page forms the same texts as the reference", async ({ page }) => {
    const expected = pairs.map(([lat, lng]) => coordinateText(lat, lng));
    const actual = await pageCoordinateTexts(page, pairs);
    // The latitudes merely label the entries and set the count; the texts compared contain both
    // numbers.
    expect(differences(pairs.map(([lat]) => lat), expected, actual)).toEqual([]);
  });
});
