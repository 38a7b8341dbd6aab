/** The kit's static-asset path: where its files lie below the web root. */
export const STATIC_ASSET_PATH = "kits/control-kit/";
export const SCRIPTS_FOLDER = `${STATIC_ASSET_PATH}scripts/`;
export const THEMES_FOLDER = `${STATIC_ASSET_PATH}themes/`;
export const BASE_LOADER_FILE = "base-loader.js";
