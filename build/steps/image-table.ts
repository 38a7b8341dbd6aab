/**
 * The app's images: each PNG in wwwroot/assets/img, what it is drawn from and
 * the pixel size it must come out at. Own pictures are SVG files in
 * app/assets-src/img; brand logos are Font Awesome Free brand icons (CC BY 4.0,
 * Fonticons, Inc.) set white on a badge in the brand's colour.
 */

/** A brand icon from @fortawesome/fontawesome-free's svgs/brands, on a badge. */
export interface BrandBadge {
  readonly icon: string;
  /** One colour, or the stops of a diagonal gradient from top left. */
  readonly colours: readonly string[];
}

export type ImageSource = { readonly svg: string } | { readonly brand: BrandBadge };

export interface ImageRow {
  readonly file: string;
  readonly source: ImageSource;
  readonly width: number;
  readonly height: number;
  /** Opaque images cover every pixel; transparent ones leave the background clear. */
  readonly background: "opaque" | "transparent";
  /** Scales every pixel's alpha: the watermark variants of one picture. */
  readonly opacity?: number;
}

/** This image is carried a second time beside the web root, for the native part. */
export const RESOURCE_IMAGE = "quorvanti_background_tool_transparent15.png";

export const images: readonly ImageRow[] = [
  { file: "quorvanti_yatay_logo.png", source: { svg: "quorvanti_yatay_logo.svg" }, width: 600, height: 160, background: "transparent" },
  { file: "quorvanti_dikey_logo.png", source: { svg: "quorvanti_dikey_logo.svg" }, width: 320, height: 400, background: "transparent" },
  { file: "quorvanti_mobil_icon.png", source: { svg: "quorvanti_mobil_icon.svg" }, width: 512, height: 512, background: "opaque" },
  { file: "quorvanti_teklif_icon.png", source: { svg: "quorvanti_teklif_icon.svg" }, width: 128, height: 128, background: "transparent" },
  { file: "quorvanti_komisyon_icon.png", source: { svg: "quorvanti_komisyon_icon.svg" }, width: 128, height: 128, background: "transparent" },
  { file: "quorvanti_telefon_icon.png", source: { svg: "quorvanti_telefon_icon.svg" }, width: 128, height: 128, background: "transparent" },
  {
    file: "quorvanti_background_tool_transparent15.png",
    source: { svg: "background_tools.svg" },
    width: 360,
    height: 640,
    background: "transparent",
    opacity: 0.15,
  },
  {
    file: "quorvanti_background_tool_transparent33.png",
    source: { svg: "background_tools.svg" },
    width: 360,
    height: 640,
    background: "transparent",
    opacity: 0.33,
  },
  { file: "tolvek_usta_ara.png", source: { svg: "tolvek_usta_ara.svg" }, width: 480, height: 320, background: "opaque" },
  { file: "konuma_gore_buton.png", source: { svg: "konuma_gore_buton.svg" }, width: 480, height: 140, background: "transparent" },
  { file: "sehirden_sehire_buton.png", source: { svg: "sehirden_sehire_buton.svg" }, width: 480, height: 140, background: "transparent" },
  { file: "dikkat.png", source: { svg: "dikkat.svg" }, width: 128, height: 128, background: "transparent" },
  { file: "Whatsapp_logo50px.png", source: { brand: { icon: "whatsapp", colours: ["#25d366"] } }, width: 50, height: 50, background: "transparent" },
  { file: "facebook.png", source: { brand: { icon: "facebook-f", colours: ["#1877f2"] } }, width: 128, height: 128, background: "transparent" },
  {
    file: "instagram.png",
    source: { brand: { icon: "instagram", colours: ["#feda75", "#fa7e1e", "#d62976", "#962fbf", "#4f5bd5"] } },
    width: 128,
    height: 128,
    background: "transparent",
  },
  { file: "linkedin.png", source: { brand: { icon: "linkedin-in", colours: ["#0a66c2"] } }, width: 128, height: 128, background: "transparent" },
  { file: "twitter.png", source: { brand: { icon: "twitter", colours: ["#1da1f2"] } }, width: 128, height: 128, background: "transparent" },
];
