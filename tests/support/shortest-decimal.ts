/**
 * A reference for the number text of a double, worked out with exact integer
 * arithmetic, so the page's conversion can be checked against something that
 * does not itself lean on the engine's number-to-text or text-to-number code.
 *
 * A finite double x > 0 is f × 2^q with integers f and q. Its shortest digits
 * are the fewest k digits s, with decimal exponent n, whose value
 * s × 10^(n-k) reads back as x under round-to-nearest, ties-to-even; among
 * those the one nearest to x, then the one with the even last digit.
 */

const TWO_52 = 1n << 52n;
const TWO_53 = 1n << 53n;
const MIN_EXPONENT = -1074; // of the smallest subnormal, 2^-1074
const MAX_EXPONENT = 971; // of the largest double, (2^53 - 1) × 2^971

/** A double as an exact binary value: `significand` × 2^`exponent`. */
export interface BinaryValue {
  readonly negative: boolean;
  readonly significand: bigint;
  readonly exponent: number;
}

/** The k shortest digits of a positive double and its decimal exponent n. */
export interface ShortestDigits {
  readonly digits: string;
  readonly exponent: number;
}

const bitsView = new DataView(new ArrayBuffer(8));

/** The 64 bits of a double. */
export function doubleToBits(x: number): bigint {
  bitsView.setFloat64(0, x);
  return bitsView.getBigUint64(0);
}

export function bitsToDouble(bits: bigint): number {
  bitsView.setBigUint64(0, BigInt.asUintN(64, bits));
  return bitsView.getFloat64(0);
}

/** The next double towards +∞ (for finite positive x), by its bit pattern. */
export function nextUp(x: number): number {
  return bitsToDouble(doubleToBits(x) + 1n);
}

/** The next double towards zero (for finite positive x), by its bit pattern. */
export function nextDown(x: number): number {
  return bitsToDouble(doubleToBits(x) - 1n);
}

export function decompose(x: number): BinaryValue {
  if (!Number.isFinite(x)) throw new RangeError(`Not a finite double: ${x}`);
  const bits = doubleToBits(x);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & (TWO_52 - 1n);
  return biased === 0
    ? { negative, significand: fraction, exponent: MIN_EXPONENT }
    : { negative, significand: fraction | TWO_52, exponent: biased - 1075 };
}

const powersOfTen = new Map<number, bigint>();
function pow10(exponent: number): bigint {
  let power = powersOfTen.get(exponent);
  if (power === undefined) powersOfTen.set(exponent, (power = 10n ** BigInt(exponent)));
  return power;
}

function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

/** The exact value as a fraction `numerator` / `denominator`. */
interface Fraction {
  readonly numerator: bigint;
  readonly denominator: bigint;
}

function binaryFraction(significand: bigint, exponent: number): Fraction {
  return exponent >= 0
    ? { numerator: significand << BigInt(exponent), denominator: 1n }
    : { numerator: significand, denominator: 1n << BigInt(-exponent) };
}

function decimalFraction(digits: bigint, exponent: number): Fraction {
  return exponent >= 0 ? { numerator: digits * pow10(exponent), denominator: 1n } : { numerator: digits, denominator: pow10(-exponent) };
}

/**
 * Reads s × 10^e as the nearest double, an exact half-way case going to the
 * neighbour with the even significand; too large a value gives Infinity.
 */
export function readDecimal(digits: bigint, decimalExponent: number, negative = false): number {
  const sign = negative ? 1n << 63n : 0n;
  if (digits === 0n) return bitsToDouble(sign);
  const { numerator, denominator } = decimalFraction(digits, decimalExponent);

  // Pick q so that numerator / denominator / 2^q lies in [2^52, 2^53).
  let q = bitLength(numerator) - bitLength(denominator) - 53;
  const quotientAt = (exponent: number): bigint =>
    exponent >= 0 ? numerator / (denominator << BigInt(exponent)) : (numerator << BigInt(-exponent)) / denominator;
  while (quotientAt(q) >= TWO_53) q += 1;
  while (quotientAt(q) < TWO_52) q -= 1;
  if (q < MIN_EXPONENT) q = MIN_EXPONENT; // subnormal: a fixed exponent, fewer significant bits

  const scaledNumerator = q >= 0 ? numerator : numerator << BigInt(-q);
  const scaledDenominator = q >= 0 ? denominator << BigInt(q) : denominator;
  let significand = scaledNumerator / scaledDenominator;
  const twiceRemainder = 2n * (scaledNumerator - significand * scaledDenominator);
  if (twiceRemainder > scaledDenominator || (twiceRemainder === scaledDenominator && significand % 2n === 1n)) significand += 1n;
  if (significand === TWO_53) {
    significand = TWO_52;
    q += 1;
  }
  if (q > MAX_EXPONENT) return negative ? -Infinity : Infinity;
  const bits = significand < TWO_52 ? significand : (BigInt(q + 1075) << 52n) | (significand - TWO_52);
  return bitsToDouble(sign | bits);
}

/** The n with 10^(n-1) <= value < 10^n, for a value above zero. */
function decimalExponentOf(value: Fraction): number {
  // A first guess from the bit lengths (log10 2 ≈ 0.30103), then exact steps.
  let n = Math.floor((bitLength(value.numerator) - bitLength(value.denominator)) * 0.30103);
  const atLeast = (power: number): boolean =>
    power >= 0 ? value.numerator >= pow10(power) * value.denominator : value.numerator * pow10(-power) >= value.denominator;
  while (atLeast(n)) n += 1;
  while (!atLeast(n - 1)) n -= 1;
  return n;
}

/** The shortest digits of a finite double above zero. */
export function shortestDigits(x: number): ShortestDigits {
  const value = decompose(x);
  if (value.negative || value.significand === 0n) throw new RangeError(`Not above zero: ${x}`);
  const exact = binaryFraction(value.significand, value.exponent);
  const n = decimalExponentOf(exact);

  for (let k = 1; k <= 17; k++) {
    // Candidates on the grid 10^(n-k): the k-digit values just below and just above x.
    const gridExponent = n - k;
    const numerator = gridExponent >= 0 ? exact.numerator : exact.numerator * pow10(-gridExponent);
    const denominator = gridExponent >= 0 ? exact.denominator * pow10(gridExponent) : exact.denominator;
    const below = numerator / denominator;
    const remainder = numerator - below * denominator;
    const candidates = remainder === 0n ? [below] : [below, below + 1n];

    const readingBack = candidates.filter((s) => readDecimal(s, gridExponent) === x);
    if (readingBack.length === 0) continue;
    let chosen = readingBack[0]!;
    if (readingBack.length === 2) {
      // x lies remainder/denominator of a grid step above `below`: compare that with one half.
      const twiceRemainder = 2n * remainder;
      if (twiceRemainder > denominator) chosen = below + 1n;
      else if (twiceRemainder === denominator) chosen = below % 2n === 0n ? below : below + 1n;
    }
    return normalise(chosen, gridExponent);
  }
  throw new Error(`No digits of at most 17 read back as ${doubleToBits(x).toString(16)}: the reference is broken.`);
}

/** Digits without trailing zeros, with n counted so that value = 0.digits × 10^n. */
function normalise(s: bigint, gridExponent: number): ShortestDigits {
  let digits = s.toString();
  let trailingZeros = 0;
  while (digits.length > 1 && digits.endsWith("0")) {
    digits = digits.slice(0, -1);
    trailingZeros += 1;
  }
  return { digits, exponent: gridExponent + trailingZeros + digits.length };
}

/** Lays the shortest digits out by their decimal exponent n. */
export function layOut({ digits, exponent: n }: ShortestDigits): string {
  const k = digits.length;
  if (k <= n && n <= 21) return digits + "0".repeat(n - k);
  if (0 < n && n < k) return `${digits.slice(0, n)}.${digits.slice(n)}`;
  if (-5 <= n && n <= 0) return `0.${"0".repeat(-n)}${digits}`;
  const mantissa = k === 1 ? digits : `${digits[0]}.${digits.slice(1)}`;
  return n <= -6 ? `${mantissa}e-${1 - n}` : `${mantissa}e+${n - 1}`;
}

/** The number text of a finite double. */
export function numberText(x: number): string {
  if (x === 0) return "0";
  if (x < 0) return "-" + numberText(-x);
  return layOut(shortestDigits(x));
}

/** The coordinate text: latitude, ",", longitude. */
export function coordinateText(lat: number, lng: number): string {
  return `${numberText(lat)},${numberText(lng)}`;
}

/**
 * Reads a number text back with the reference reader (not the engine's):
 * optional "-", digits with an optional ".", an optional exponent.
 */
export function readNumberText(text: string): number {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) throw new SyntaxError(`Not a number text: ${JSON.stringify(text)}`);
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  return readDecimal(BigInt(whole + fraction), Number(exponent) - fraction.length, sign === "-");
}
