/** What the host page names, in its order: the style sheets in its head ... */
export const styleSheets = [
  "css/app.css",
  "Quorvanti.Mobile.styles.css",
  "/assets/bootstrap/css/bootstrap.min.css",
  "/assets/css/sidebar-menu.css",
  "/assets/fonts/themify-icons.min.css",
  "/assets/css/theme-overrides.css",
  "/assets/css/tabs.css",
  "/assets/css/styles.css",
  "/assets/fonts/font-awesome.min.css",
  "/assets/fonts/fontawesome-free/css/all.min.css",
  "kits/control-kit/themes/standard.css",
];

/** ... and the scripts at the end of its body (addresses on other servers as patterns). */
export const bodyScripts: readonly (string | RegExp)[] = [
  "/assets/js/jquery.min.js",
  "/assets/bootstrap/js/bootstrap.bundle.min.js",
  /^https:\/\/cdn\.jsdelivr\.net\/npm\/bootbox@\d+\.\d+\.\d+\/dist\/bootbox\.min\.js$/,
  "js/toastr.min.js",
  "/js/notice.js",
  "native/bridge.js",
  "kits/dialog-wrapper/sweetalert2.all.min.js",
  /^https:\/\/cdn\.jsdelivr\.net\/npm\/lottie-web@\d+\.\d+\.\d+\/build\/player\/lottie_light\.min\.js$/,
  /^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=[A-Za-z0-9_-]{39}$/,
  "js/map.js",
];

/** The head's one script, after the style sheets. */
export const headScript = "kits/control-kit/scripts/control-kit.min.js";

// A boolean attribute counts by being there; its value may be empty or its own name.
const present = (name: string) => new RegExp(`^(?:|${name})$`, "i");
// Pinned to a hash the web view checks before the script runs, fetched without credentials.
const verified = { integrity: /^sha384-[A-Za-z0-9+/]{64}$/, crossorigin: "anonymous" };

/**
 * Every attribute each body script carries beside its src, in the same order:
 * what it has changes how or when it loads or runs, so it has nothing else.
 */
export const bodyScriptAttributes: readonly Readonly<Record<string, string | RegExp>>[] = [
  {},
  {},
  verified,
  {},
  {},
  { autostart: "false" },
  {},
  verified,
  { async: present("async") },
  {},
];

/** The page's root-absolute references: they miss the web root when it is served in a subfolder. */
export const rootAbsoluteReferences = [...styleSheets, ...bodyScripts].filter(
  (reference): reference is string => typeof reference === "string" && reference.startsWith("/"),
);
