/**
 * Where each platform package's files go in the web root. Paths on the left are
 * inside the installed package, on the right inside wwwroot. A source ending in
 * "/" copies that folder's files (those matching `only`, when given).
 */
export interface PackageCopy {
  readonly packageName: string;
  readonly from: string;
  readonly to: string;
  readonly only?: RegExp;
  /** The package ships this sheet unminified only; the page wants it minified. */
  readonly minifyCss?: boolean;
}

const fontFiles = /\.(eot|svg|ttf|woff2?|otf)$/;

/** The text faces' files that app.css names: Latin and Latin Extended, normal style, the weights in use. */
const textFaceFiles = /-latin(-ext)?-(400|500|600|700)-normal\.woff2$/;

export const platformFiles: readonly PackageCopy[] = [
  // Style framework: the sheet and script the page loads ...
  { packageName: "bootstrap", from: "dist/css/bootstrap.min.css", to: "assets/bootstrap/css/bootstrap.min.css" },
  { packageName: "bootstrap", from: "dist/css/bootstrap.min.css.map", to: "assets/bootstrap/css/bootstrap.min.css.map" },
  { packageName: "bootstrap", from: "dist/js/bootstrap.bundle.min.js", to: "assets/bootstrap/js/bootstrap.bundle.min.js" },
  { packageName: "bootstrap", from: "dist/js/bootstrap.bundle.min.js.map", to: "assets/bootstrap/js/bootstrap.bundle.min.js.map" },
  // ... and the second minified sheet with its map, carried but not loaded.
  { packageName: "bootstrap", from: "dist/css/bootstrap.min.css", to: "css/bootstrap/bootstrap.min.css" },
  { packageName: "bootstrap", from: "dist/css/bootstrap.min.css.map", to: "css/bootstrap/bootstrap.min.css.map" },

  // Document-scripting library.
  { packageName: "jquery", from: "dist/jquery.min.js", to: "assets/js/jquery.min.js" },
  { packageName: "jquery", from: "dist/jquery.min.map", to: "assets/js/jquery.min.map" },

  // Toast library: only its script (the look is ours) and the script's source map.
  { packageName: "toastr", from: "build/toastr.min.js", to: "js/toastr.min.js" },
  { packageName: "toastr", from: "build/toastr.js.map", to: "js/toastr.js.map" },

  // Dialog wrapper: the dialog library it drives, plain and minified, and its eight themes.
  { packageName: "sweetalert2", from: "dist/sweetalert2.all.js", to: "kits/dialog-wrapper/sweetalert2.all.js" },
  { packageName: "sweetalert2", from: "dist/sweetalert2.all.min.js", to: "kits/dialog-wrapper/sweetalert2.all.min.js" },
  ...["bootstrap-4", "borderless", "bulma", "dark", "default", "material-ui", "minimal", "wordpress-admin"].map(
    (theme): PackageCopy => ({
      packageName: "@sweetalert2/themes",
      from: `${theme}/`,
      to: "kits/dialog-wrapper/themes/",
      only: /\.css$/,
    }),
  ),

  // First icon font: its sheet (minified here) beside its four font files.
  { packageName: "@icon/themify-icons", from: "themify-icons.css", to: "assets/fonts/themify-icons.min.css", minifyCss: true },
  { packageName: "@icon/themify-icons", from: "", to: "assets/fonts/", only: fontFiles },

  // Second icon font: its sheet finds the fonts at ../fonts/, which is the same folder.
  { packageName: "font-awesome", from: "css/font-awesome.min.css", to: "assets/fonts/font-awesome.min.css" },
  { packageName: "font-awesome", from: "fonts/", to: "assets/fonts/" },

  // Third icon font, in a folder of its own: every sheet plain and minified, and its fonts.
  { packageName: "@fortawesome/fontawesome-free", from: "css/", to: "assets/fonts/fontawesome-free/css/" },
  { packageName: "@fortawesome/fontawesome-free", from: "webfonts/", to: "assets/fonts/fontawesome-free/webfonts/" },
  { packageName: "@fortawesome/fontawesome-free", from: "LICENSE.txt", to: "assets/fonts/fontawesome-free/LICENSE.txt" },

  // The page's two text faces, each in a folder of its own with its licence.
  { packageName: "@fontsource/open-sans", from: "files/", to: "assets/fonts/open-sans/", only: textFaceFiles },
  { packageName: "@fontsource/open-sans", from: "LICENSE", to: "assets/fonts/open-sans/LICENSE" },
  { packageName: "@fontsource/arimo", from: "files/", to: "assets/fonts/arimo/", only: textFaceFiles },
  { packageName: "@fontsource/arimo", from: "LICENSE", to: "assets/fonts/arimo/LICENSE" },

  // Fourth icon font, carried but not loaded.
  { packageName: "open-iconic", from: "font/css/open-iconic-bootstrap.min.css", to: "css/open-iconic/font/css/open-iconic-bootstrap.min.css" },
  { packageName: "open-iconic", from: "font/fonts/", to: "css/open-iconic/font/fonts/" },
  { packageName: "open-iconic", from: "README.md", to: "css/open-iconic/README.md" },
  { packageName: "open-iconic", from: "FONT-LICENSE", to: "css/open-iconic/FONT-LICENSE" },
  { packageName: "open-iconic", from: "ICON-LICENSE", to: "css/open-iconic/ICON-LICENSE" },
];
