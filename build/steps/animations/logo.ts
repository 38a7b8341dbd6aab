import { animated, animation, ellipse, fill, group, stroke, still, svgPath, type Animation, type Key, type Shape, type Vector } from "./lottie.ts";

/** The mark's map pin, around the centre of its Q ring; the pictures use the same outline. */
export const PIN_OUTLINE = "M0 70C-14 48-40 30-40 0C-40-22.09-22.09-40 0-40C22.09-40 40-22.09 40 0C40 30 14 48 0 70Z";

/** The mark: a pin holding a Q, drawn around the Q's centre at 100 units to its width of 80. */
export function markShapes(pin: string, glyph: string): Shape[] {
  return [
    group("Tail", [...svgPath("M9 9L21 21"), stroke(glyph, 9)]),
    group("Ring", [ellipse([36, 36]), stroke(glyph, 9)]),
    group("Pin", [...svgPath(PIN_OUTLINE), fill(pin)]),
  ];
}

export interface LogoColours {
  readonly name: string;
  /** Behind everything; none leaves the animation transparent. */
  readonly background?: string;
  readonly pin: string;
  readonly glyph: string;
  readonly ripple: string;
}

const FRAMES = 90;
const CENTRE_X = 150;
const GROUND_Y = 248;
const RIPPLE_LIFE = 60;

/** The app's mark floating over the ground while location rings spread beneath it: a three-second loop. */
export function logoAnimation(colours: LogoColours): Animation {
  return animation({
    name: colours.name,
    width: 300,
    height: 300,
    frameRate: 30,
    frames: FRAMES,
    ...(colours.background === undefined ? {} : { background: colours.background }),
    layers: [
      {
        name: "Mark",
        shapes: markShapes(colours.pin, colours.glyph),
        transform: {
          position: animated([0, 45, FRAMES].map((t, index) => ({ t, s: [CENTRE_X, index === 1 ? 106 : 120] }))),
          scale: still([150, 150]),
        },
      },
      {
        name: "Ground",
        shapes: [
          group("Shadow", [ellipse([80, 14]), fill("#0b3c44")], {
            scale: animated([0, 45, FRAMES].map((t, index) => ({ t, s: index === 1 ? [76, 76] : [100, 100] }))),
            opacity: animated([0, 45, FRAMES].map((t, index) => ({ t, s: index === 1 ? 14 : 24 }))),
          }),
          ripple(colours.ripple, 0),
          ripple(colours.ripple, 45),
        ],
        transform: { position: still([CENTRE_X, GROUND_Y]) },
      },
    ],
  });
}

/** A ring on the ground that widens and fades over its life, starting at frame `start` and wrapping round the loop. */
function ripple(colour: string, start: number): Shape {
  return group(`Ripple ${start}`, [ellipse([80, 18]), stroke(colour, 3)], {
    scale: animated(wrappedRamp(start, [40, 40], [210, 210]), "linear"),
    opacity: animated(wrappedRamp(start, [80], [0]), "linear"),
  });
}

/**
 * Keys of a straight run from `from` to `to` over RIPPLE_LIFE frames from
 * `start`; a run that passes the loop's end carries on from frame 0. Outside
 * its run the value rests at `to`, where the ring is invisible.
 */
function wrappedRamp(start: number, from: Vector, to: Vector): Key[] {
  const end = start + RIPPLE_LIFE;
  if (end <= FRAMES) {
    const run: Key[] = [{ t: start, s: from }, { t: end, s: to, hold: true }];
    const before: Key[] = start > 0 ? [{ t: 0, s: to, hold: true }] : [];
    const after: Key[] = end < FRAMES ? [{ t: FRAMES, s: to }] : [];
    return [...before, ...run, ...after];
  }
  const share = (FRAMES - start) / RIPPLE_LIFE;
  const atLoopEnd = from.map((value, index) => value + ((to[index] ?? value) - value) * share);
  return [
    { t: 0, s: atLoopEnd },
    { t: end - FRAMES, s: to, hold: true },
    { t: start, s: from },
    { t: FRAMES, s: atLoopEnd },
  ];
}
