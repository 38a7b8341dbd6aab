/**
 * Where the native part serves the bridge script, relative to the page. It is
 * no file of the web root: the native host answers this path itself.
 */
export const BRIDGE_PATH = "native/bridge.js";

/** The id the bridge looks for to show its failure banner. */
export const FAILURE_BANNER_ID = "bridge-error-ui";
