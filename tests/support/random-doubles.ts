import { bitsToDouble, nextDown, nextUp } from "./shortest-decimal.ts";

/** A seeded generator (mulberry32), so a failing sample can be drawn again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function randomWord(random: () => number): bigint {
  return BigInt(Math.floor(random() * 2 ** 32));
}

function randomInteger(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** Any finite double, drawn as a 64-bit pattern: every exponent about equally often. */
export function randomBitPattern(random: () => number): number {
  for (;;) {
    const x = bitsToDouble((randomWord(random) << 32n) | randomWord(random));
    if (Number.isFinite(x)) return x;
  }
}

/** A subnormal: exponent field zero, random fraction bits. */
export function randomSubnormal(random: () => number): number {
  const bits = ((randomWord(random) & 0xfffffn) << 32n) | randomWord(random);
  return bitsToDouble(random() < 0.5 ? bits : bits | (1n << 63n));
}

/** u × 10^e with u in [1, 10) and a decimal exponent drawn evenly from [low, high]. */
export function randomMagnitude(random: () => number, low: number, high: number): number {
  const x = (1 + 9 * random()) * 10 ** randomInteger(random, low, high);
  return random() < 0.5 ? x : -x;
}

/** A coordinate in degrees, from near zero (down to 1e-12) up to the range's edge. */
export function randomCoordinate(random: () => number, limit: 90 | 180): number {
  const x = Math.min(limit, (1 + 9 * random()) * 10 ** randomInteger(random, -12, 2));
  return random() < 0.5 ? x : -x;
}

/** A short decimal (1 to 9 significant digits) as the engine reads it: few shortest digits. */
export function randomShortDecimal(random: () => number, low: number, high: number): number {
  const digits = String(randomInteger(random, 1, 999_999_999)).slice(0, randomInteger(random, 1, 9));
  return Number(`${random() < 0.5 ? "" : "-"}${digits}e${randomInteger(random, low, high)}`);
}

/** A few doubles on either side of each power of ten in [10^low, 10^high]. */
export function neighboursOfPowersOfTen(low: number, high: number, reach = 3): number[] {
  const doubles: number[] = [];
  for (let power = low; power <= high; power++) {
    let up = Number(`1e${power}`);
    let down = up;
    doubles.push(up);
    for (let step = 0; step < reach; step++) doubles.push((up = nextUp(up)), (down = nextDown(down)));
  }
  return doubles;
}

/**
 * The mixed sample the conversion is checked on: random bit patterns,
 * subnormals, random decimal magnitudes, coordinates, short decimals and the
 * neighbours of every power of ten that a double can reach.
 */
export function mixedSample(size: number, seed: number): number[] {
  const random = seededRandom(seed);
  const sample = neighboursOfPowersOfTen(-322, 308);
  const draws: (() => number)[] = [
    () => randomBitPattern(random),
    () => randomBitPattern(random),
    () => randomMagnitude(random, -323, 307),
    () => randomCoordinate(random, 180),
    () => randomShortDecimal(random, -20, 25),
    () => randomSubnormal(random),
  ];
  while (sample.length < size) sample.push(draws[sample.length % draws.length]!());
  return sample.slice(0, size);
}
