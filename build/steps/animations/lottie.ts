/**
 * A small typed writer for Lottie (bodymovin) JSON: just the layer and shape
 * kinds our animations use, all of which the expression-free light player
 * draws. Field names are the format's own short ones.
 */

export type Vector = readonly number[];

/**
 * One handle of a keyframe's timing curve, with one x and one y entry for each component of the
 * value.
 */
interface Ease {
  readonly x: number[];
  readonly y: number[];
}

export interface Keyframe {
  readonly t: number;
  readonly s: Vector;
  readonly i?: Ease;
  readonly o?: Ease;
  /** Holds this value, without interpolation, until the next keyframe. */
  readonly h?: 1;
}

/** A bezier outline: vertices, with in and out handles relative to each vertex. */
export interface PathValue {
  readonly i: readonly Vector[];
  readonly o: readonly Vector[];
  readonly v: readonly Vector[];
  readonly c: boolean;
}

/**
 * The field a tells the two forms apart: 0 means k is a constant, 1 means k is a list of
 * keyframes.
 */
export type Property =
  | { readonly a: 0; readonly k: number | Vector | PathValue }
  | { readonly a: 1; readonly k: readonly Keyframe[] };

export type Easing = "linear" | "smooth";

/** A key of an animated value: at frame `t`, the value `s`; `hold` keeps it until the next key. */
export interface Key {
  readonly t: number;
  readonly s: number | Vector;
  readonly hold?: boolean;
}

export function still(value: number | Vector | PathValue): Property {
  return { a: 0, k: value };
}

/**
 * Each keyframe carries the easing of the stretch that leads to the next key, so at least two keys
 * are needed.
 */
export function animated(keys: readonly Key[], easing: Easing = "smooth"): Property {
  if (keys.length < 2) throw new Error("An animated value needs at least two keys.");
  const frames = keys.map((key, index): Keyframe => {
    // Keyframes hold vectors, so a plain number is wrapped: an opacity of 24 becomes [24].
    const s = typeof key.s === "number" ? [key.s] : key.s;
    const last = index === keys.length - 1;
    // The last key has no stretch after it, so it gets neither handles nor a hold, even if the key
    // asks for one.
    if (last) return { t: key.t, s };
    if (key.hold) return { t: key.t, s, h: 1 };
    const [outX, outY, inX, inY] = easing === "linear" ? [0, 0, 1, 1] : [0.42, 0, 0.58, 1];
    // Repeats a handle number for each component: a smooth key with the value [150, 120] gets o.x
    // as [0.42, 0.42].
    const across = (v: number) => s.map(() => v);
    return { t: key.t, s, o: { x: across(outX), y: across(outY) }, i: { x: across(inX), y: across(inY) } };
  });
  // Two keys on the same frame are refused just like falling ones, since a stretch of no length
  // cannot be interpolated.
  for (let index = 1; index < frames.length; index++) {
    if ((frames[index]?.t ?? 0) <= (frames[index - 1]?.t ?? 0)) throw new Error("Animation keys must be in rising frame order.");
  }
  return { a: 1, k: frames };
}

/** "#rrggbb" as the format's colour: red, green, blue and alpha from 0 to 1. */
export function colour(hex: string): Vector {
  // For example, "#0097a2" gives [0, 0.592, 0.635, 1], as 151 / 255 and 162 / 255 are rounded to
  // three decimals. Short forms such as "#fff" are refused.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [...match.slice(1, 4).map((part) => Math.round((parseInt(part, 16) / 255) * 1000) / 1000), 1];
}

export interface TransformInput {
  readonly position?: Property;
  readonly anchor?: Property;
  readonly scale?: Property;
  readonly rotation?: Property;
  readonly opacity?: Property;
}

/**
 * Gives each field left out its neutral value, so an empty input draws the content unchanged.
 * Scale and opacity are percentages, hence 100 rather than 1.
 */
function transformFields(input: TransformInput) {
  return {
    p: input.position ?? still([0, 0]),
    a: input.anchor ?? still([0, 0]),
    s: input.scale ?? still([100, 100]),
    r: input.rotation ?? still(0),
    o: input.opacity ?? still(100),
  };
}

export type Shape = Record<string, unknown> & { readonly ty: string };

/**
 * A fill or stroke paints the outlines listed before it in the group, so callers put outlines
 * first. The group's own transform is appended as the last item, where the format expects it.
 */
export function group(name: string, items: readonly Shape[], transform: TransformInput = {}): Shape {
  const tr = { ty: "tr", nm: "Transform", ...transformFields(transform), sk: still(0), sa: still(0) };
  return { ty: "gr", nm: name, it: [...items, tr] };
}

/**
 * The position is the centre, not a corner: a size of [400, 3] at [200, 155.5] covers x from 0 to
 * 400.
 */
export function rect(size: Vector, position: Vector, radius = 0): Shape {
  return { ty: "rc", d: 1, s: still(size), p: still(position), r: still(radius) };
}

export function ellipse(size: Vector, position: Vector = [0, 0]): Shape {
  return { ty: "el", d: 1, s: still(size), p: still(position) };
}

/**
 * Opacity is a percentage here, unlike the 0 to 1 alpha inside the colour; r: 1 selects the
 * non-zero winding rule.
 */
export function fill(hex: string, opacity = 100): Shape {
  return { ty: "fl", c: still(colour(hex)), o: still(opacity), r: 1 };
}

export function stroke(hex: string, width: number, opacity = 100): Shape {
  // Round caps and joins (2), as our pictures draw their strokes.
  return { ty: "st", c: still(colour(hex)), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4 };
}

/**
 * A path written as SVG path data with absolute M, L, H, V, C and Z, so the
 * same outline serves the pictures and the animations.
 */
export function svgPath(data: string): Shape[] {
  // Separators fall away and a minus sign starts a new number, so "40-22.09" yields 40 and -22.09.
  const tokens = data.match(/[MLHVCZ]|-?(?:\d+\.?\d*|\.\d+)/gi) ?? [];
  const shapes: Shape[] = [];
  // The outline in progress. The three lists grow and shrink together, so the same index in each
  // belongs to one vertex.
  let vertices: number[][] = [];
  let ins: number[][] = [];
  let outs: number[][] = [];
  let command = "";
  let at = 0;
  // Consumes one token and moves on; a letter or the end of the data where a coordinate is due
  // throws. Calls must therefore follow the order of the coordinates in the data.
  const number = (): number => {
    const token = tokens[at++];
    if (token === undefined || !/\d/.test(token)) throw new Error(`Path data ends early or is malformed: ${data}`);
    return Number(token);
  };
  const current = (): number[] => vertices[vertices.length - 1] ?? [0, 0];
  // The out handle starts at zero, which leaves a straight line; a curve that sets off from this
  // point replaces it later.
  const add = (point: number[], inHandle: number[] = [0, 0]) => {
    vertices.push(point);
    ins.push(inHandle);
    outs.push([0, 0]);
  };
  // Turns the collected vertices into one shape and starts afresh. With nothing collected it does
  // nothing, so the calls at an M and at the end of the data are harmless after a Z.
  const finish = (closed: boolean) => {
    if (vertices.length === 0) return;
    const first = vertices[0] ?? [0, 0];
    const last = current();
    // A closed outline that already returned to its start would hold that point twice. The
    // duplicate is dropped and its in handle moves to the first vertex, or the closing curve would
    // lose its bend. PIN_OUTLINE begins and ends at 0 70, so its five vertices become four and the
    // first takes the in handle [14, -22].
    if (closed && vertices.length > 1 && first[0] === last[0] && first[1] === last[1]) {
      ins[0] = ins[ins.length - 1] ?? [0, 0];
      vertices.pop();
      ins.pop();
      outs.pop();
    }
    shapes.push({ ty: "sh", ks: still({ i: ins, o: outs, v: vertices, c: closed }) });
    vertices = [];
    ins = [];
    outs = [];
  };
  while (at < tokens.length) {
    const token = tokens[at] ?? "";
    if (/^[a-z]$/i.test(token)) {
      if (token !== token.toUpperCase()) throw new Error(`Only absolute path commands are written here, not ${token}.`);
      // The command stays in force until the next letter, so coordinates may repeat without it, as
      // in "L1 2 3 4".
      command = token;
      at++;
      if (command === "Z") finish(true);
      continue;
    }
    // The start point is read before the case below adds a vertex: H and V keep one of its
    // coordinates, and C measures its out handle from it.
    const [x0, y0] = current() as [number, number];
    switch (command) {
      case "M":
        // Ends an outline left open before this one, which becomes a separate, unclosed shape.
        finish(false);
        add([number(), number()]);
        // As in SVG, further pairs after an M are line points.
        command = "L";
        break;
      case "L":
        add([number(), number()]);
        break;
      case "H":
        add([number(), y0]);
        break;
      case "V":
        add([x0, number()]);
        break;
      case "C": {
        const c1 = [number(), number()];
        const c2 = [number(), number()];
        const end = [number(), number()] as [number, number];
        // SVG gives control points as absolute positions, while the handles here are offsets from
        // their vertices. For "M0 70C-14 48-40 30-40 0" the out handle at 0 70 is [-14, -22] and
        // the in handle at -40 0 is [0, 30].
        outs[outs.length - 1] = [(c1[0] ?? 0) - x0, (c1[1] ?? 0) - y0];
        add(end, [(c2[0] ?? 0) - end[0], (c2[1] ?? 0) - end[1]]);
        break;
      }
      default:
        throw new Error(`Path data must start with M: ${data}`);
    }
  }
  // An outline without a final Z is still waiting here and is stored as open.
  finish(false);
  return shapes;
}

export interface LayerInput {
  readonly name: string;
  readonly shapes: readonly Shape[];
  readonly transform?: TransformInput;
}

export interface Animation {
  readonly v: string;
  readonly nm: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly ddd: 0;
  readonly assets: readonly unknown[];
  readonly layers: readonly Record<string, unknown>[];
  readonly markers: readonly unknown[];
}

export interface AnimationInput {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** Length of the loop in frames. */
  readonly frames: number;
  /** A colour behind everything; leave it out for a transparent animation. */
  readonly background?: string;
  /** Top layer first, as the format stacks them. */
  readonly layers: readonly LayerInput[];
}

export function animation(input: AnimationInput): Animation {
  // Shared by all layers, so each is visible from frame 0 to the loop's end.
  const timing = { ip: 0, op: input.frames, st: 0, sr: 1 };
  const layers: Record<string, unknown>[] = input.layers.map((layer, index) => ({
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: layer.name,
    ks: transformFields(layer.transform ?? {}),
    ao: 0,
    shapes: layer.shapes,
    bm: 0,
    ...timing,
  }));
  // The first layer is the topmost, so the background is pushed last to lie beneath the others. It
  // is a solid the size of the canvas and takes the next free index.
  if (input.background) {
    layers.push({
      ddd: 0,
      ind: layers.length + 1,
      ty: 1,
      nm: "Background",
      ks: transformFields({}),
      ao: 0,
      sc: input.background,
      sw: input.width,
      sh: input.height,
      bm: 0,
      ...timing,
    });
  }
  return {
    v: "5.7.4",
    nm: input.name,
    fr: input.frameRate,
    ip: 0,
    op: input.frames,
    w: input.width,
    h: input.height,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}
