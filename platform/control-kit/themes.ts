/** One of the kit's themes: a design in its light or dark variant, or high contrast. */
export interface Theme {
  /**
   * Names the sheet with its extension and appears again in the sheet's opening comment.
   */
  readonly file: string;
  readonly accent: string;
  /**
   * Card background, but also the text colour of buttons, so it has to stand out against both
   * `text` and `accent`.
   */
  readonly surface: string;
  readonly text: string;
  readonly border: string;
  readonly radius: string;
}

interface Design {
  readonly name: string;
  readonly accent: string;
  /** Designs without a dark variant leave this out. */
  readonly darkAccent?: string;
  /**
   * A CSS length shared by the light and dark variants; "0" is valid without a unit.
   */
  readonly radius: string;
}

const designs: readonly Design[] = [
  { name: "standard", accent: "#0d6efd", darkAccent: "#6ea8fe", radius: "4px" },
  { name: "soft", accent: "#7c5cbf", darkAccent: "#b39ddb", radius: "12px" },
  { name: "sharp", accent: "#212529", darkAccent: "#dee2e6", radius: "0" },
  { name: "ocean", accent: "#0077b6", darkAccent: "#48cae4", radius: "6px" },
  { name: "forest", accent: "#2d6a4f", darkAccent: "#74c69d", radius: "6px" },
  { name: "sunset", accent: "#e85d04", darkAccent: "#faa307", radius: "8px" },
  { name: "slate", accent: "#475569", darkAccent: "#94a3b8", radius: "4px" },
  { name: "sand", accent: "#a47148", darkAccent: "#ddb892", radius: "10px" },
  { name: "berry", accent: "#b5179e", darkAccent: "#f72585", radius: "8px" },
  { name: "teal", accent: "#0097a2", radius: "6px" },
];

/**
 * Each design's light theme comes directly before its dark one, and high contrast is last. Nine
 * designs with two variants, one with light only and high contrast make 9 × 2 + 1 + 1 = 20 themes.
 */
export const themes: readonly Theme[] = [
  ...designs.flatMap((design): Theme[] => {
    const light = { file: `${design.name}.css`, accent: design.accent, surface: "#ffffff", text: "#212529", border: "#ced4da", radius: design.radius };
    // A design without a dark accent yields one theme: teal gives teal.css and no teal-dark.css.
    if (design.darkAccent === undefined) return [light];
    // Only the file name and the colours change; the radius carries over from the design.
    return [light, { file: `${design.name}-dark.css`, accent: design.darkAccent, surface: "#1e1e1e", text: "#f1f1f1", border: "#495057", radius: design.radius }];
  }),
  { file: "high-contrast.css", accent: "#ffff00", surface: "#000000", text: "#ffffff", border: "#ffffff", radius: "0" },
];

/** The theme's style sheet: its colours as custom properties and the components' rules. */
export function themeSheet(theme: Theme): string {
  // Values go in as they are, without escaping, so each must be valid CSS. For standard-dark.css
  // the accent is #6ea8fe and the surface #1e1e1e, which gives a light blue button with near-black
  // text.
  return `/* ControlKit theme ${theme.file} */
:root {
  --ck-accent: ${theme.accent};
  --ck-surface: ${theme.surface};
  --ck-text: ${theme.text};
  --ck-border: ${theme.border};
  --ck-radius: ${theme.radius};
}
.ck-button {
  display: inline-block;
  padding: 0.375rem 0.875rem;
  border: 1px solid var(--ck-accent);
  border-radius: var(--ck-radius);
  background: var(--ck-accent);
  color: var(--ck-surface);
  font: inherit;
  cursor: pointer;
}
.ck-button:disabled, .ck-button[aria-disabled="true"] { opacity: 0.5; cursor: default; }
.ck-card {
  background: var(--ck-surface);
  color: var(--ck-text);
  border: 1px solid var(--ck-border);
  border-radius: var(--ck-radius);
  padding: 1rem;
}
`;
}
