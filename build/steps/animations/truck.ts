import { animated, animation, ellipse, fill, group, rect, still, svgPath, type Animation, type Shape } from "./lottie.ts";
import { markShapes } from "./logo.ts";

const TEAL = "#0097a2";
const TEAL_DARK = "#00808a";
const INK = "#0b3c44";
const AMBER = "#f5a623";
const GLASS = "#cceaec";

const FRAMES = 60;
const GROUND_Y = 154;
const WHEEL_RADIUS = 18;
const WHEEL_Y = GROUND_Y - WHEEL_RADIUS;
/** Whole turns per loop, so the wheels end where they began. */
const TURNS = 2;
/** The road moves as far as the wheels roll, so they do not seem to slip. */
const TRAVEL = TURNS * 2 * Math.PI * WHEEL_RADIUS;
/** Dashes repeat a whole number of times over one loop's travel. */
const DASH_PERIOD = TRAVEL / 4;

/** A truck driving to the right along a road, in a two-second loop. */
export function truckAnimation(): Animation {
  return animation({
    name: "Truck",
    width: 400,
    height: 200,
    frameRate: 30,
    frames: FRAMES,
    layers: [
      { name: "Wheels", shapes: [96, 196, 292].map(wheel) },
      { name: "Body", shapes: body(), transform: { position: bounce() } },
      { name: "Speed lines", shapes: [speedLine(72, 0), speedLine(92, 22), speedLine(112, 40)] },
      { name: "Shadow", shapes: [group("Shadow", [ellipse([270, 10], [198, GROUND_Y + 1]), fill(INK, 18)])] },
      { name: "Road", shapes: road() },
    ],
  });
}

/** A slight rise and fall of the body on its springs, twice a loop. */
function bounce() {
  return animated([0, 15, 30, 45, FRAMES].map((t, index) => ({ t, s: [0, index % 2 === 0 ? 0 : -2] })));
}

function body(): Shape[] {
  return [
    group("Logo", markShapes("#ffffff", TEAL), { position: still([150, 74]), scale: still([36, 36]) }),
    group("Stripe", [rect([180, 10], [150, 112]), fill(TEAL_DARK)]),
    group("Cargo box", [rect([180, 80], [150, 84], 8), fill(TEAL)]),
    group("Handle", [rect([10, 3], [262, 102], 1.5), fill(INK)]),
    group("Window", [...svgPath("M256 66H290C292 66 294 67 295 69L312 94H256Z"), fill(GLASS)]),
    group("Headlight", [rect([6, 9], [326, 110], 2), fill("#fffbe6")]),
    group("Cab", [...svgPath("M244 124V64C244 59 248 56 253 56H292C296 56 299 58 301 61L326 94C328 97 330 101 330 105V124Z"), fill(AMBER)]),
    group("Bumper", [rect([14, 8], [332, 125], 2), fill(INK)]),
    group("Chassis", [rect([276, 10], [198, 126], 3), fill(INK)]),
  ];
}

function wheel(x: number): Shape {
  const bolts = [0, 120, 240].map((degrees) => {
    const radians = (degrees * Math.PI) / 180;
    return ellipse([4, 4], [6 * Math.cos(radians), 6 * Math.sin(radians)]);
  });
  return group(`Wheel ${x}`, [
    group("Bolts", [...bolts, fill(INK)]),
    group("Rim", [ellipse([20, 20]), fill("#e6f4f5")]),
    group("Tyre", [ellipse([WHEEL_RADIUS * 2, WHEEL_RADIUS * 2]), fill(INK)]),
  ], {
    position: still([x, WHEEL_Y]),
    rotation: animated([{ t: 0, s: 0 }, { t: FRAMES, s: 360 * TURNS }], "linear"),
  });
}

/** A streak behind the truck that slides back and fades, once a loop. */
function speedLine(y: number, start: number): Shape {
  const span = 20;
  return group(`Speed line ${y}`, [rect([34, 4], [0, 0], 2), fill(INK)], {
    position: animated([{ t: start, s: [44, y] }, { t: start + span, s: [14, y] }]),
    opacity: animated([{ t: start, s: 0 }, { t: start + span / 2, s: 45 }, { t: start + span, s: 0 }]),
  });
}

function road(): Shape[] {
  const count = Math.ceil((400 + TRAVEL) / DASH_PERIOD) + 1;
  const dashes = Array.from({ length: count }, (_, index) => rect([26, 4], [index * DASH_PERIOD, GROUND_Y + 16], 2));
  return [
    group("Dashes", [...dashes, fill(INK, 30)], {
      position: animated([{ t: 0, s: [0, 0] }, { t: FRAMES, s: [-TRAVEL, 0] }], "linear"),
    }),
    group("Ground", [rect([400, 3], [200, GROUND_Y + 1.5]), fill(INK, 35)]),
  ];
}
