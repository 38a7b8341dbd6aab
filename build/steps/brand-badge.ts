/*
 * Builds an SVG badge as text from an icon file in an installed package. The view box and path
 * data are picked out with regular expressions, the glyph is scaled and centred by a single
 * transform, and the pieces are joined into a new document. An icon that does not yield both
 * parts, or a badge without colours, stops the build.
 */
import { readFile } from "node:fs/promises";
import { BuildError } from "../context.ts";
import { packageFile } from "../packages.ts";
import type { BrandBadge } from "./image-table.ts";

const BADGE = 512;
/** Share of the badge the glyph's longer side takes. */
const GLYPH_SHARE = 0.58;

/**
 * A brand logo as SVG: the Font Awesome glyph, white, centred on a rounded
 * square in the brand's colours. The icon's own licence comment is kept.
 */
export async function brandBadgeSvg(repoRoot: string, badge: BrandBadge): Promise<string> {
  const file = `svgs/brands/${badge.icon}.svg`;
  const icon = await readFile(packageFile(repoRoot, "@fortawesome/fontawesome-free", file), "utf8");
  const viewBox = /viewBox="([\d.\s-]+)"/.exec(icon)?.[1]?.trim().split(/\s+/).map(Number);
  const paths = [...icon.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  // The pattern lets through text such as "1.2.3", which Number turns into NaN, so the values are
  // checked as well as their count.
  if (viewBox?.length !== 4 || viewBox.some(Number.isNaN) || paths.length === 0) {
    throw new BuildError(`The brand icon ${file} of @fortawesome/fontawesome-free has no viewBox or path the build can read.`);
  }
  if (badge.colours.length === 0) throw new BuildError(`The brand badge for ${badge.icon} names no colour.`);
  const [minX, minY, width, height] = viewBox as [number, number, number, number];
  const scale = (BADGE * GLYPH_SHARE) / Math.max(width, height);
  // Centres the scaled glyph and cancels the view box's own origin. For "0 0 448 512" the scale is
  // 0.58, dx is 126.08 and dy is 107.52.
  const dx = (BADGE - width * scale) / 2 - minX * scale;
  const dy = (BADGE - height * scale) / 2 - minY * scale;
  const attribution = /<!--[\s\S]*?-->/.exec(icon)?.[0] ?? "";
  // Spreads the stops evenly: five colours fall at 0, 0.25, 0.5, 0.75 and 1. The maximum keeps a
  // single colour from dividing 0 by 0.
  const stops = badge.colours
    .map((colour, index) => `<stop offset="${index / Math.max(1, badge.colours.length - 1)}" stop-color="${colour}"/>`)
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BADGE}" height="${BADGE}" viewBox="0 0 ${BADGE} ${BADGE}">`,
    attribution,
    `<defs><linearGradient id="brand" x1="0" y1="1" x2="1" y2="0">${stops}</linearGradient></defs>`,
    `<rect width="${BADGE}" height="${BADGE}" rx="${BADGE * 0.22}" fill="url(#brand)"/>`,
    `<g transform="translate(${dx} ${dy}) scale(${scale})" fill="#fff">`,
    ...paths.map((d) => `<path d="${d}"/>`),
    `</g></svg>`,
  ].join("");
}
