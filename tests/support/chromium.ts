export { chromiumExecutable } from "../../platform/native-host/chromium.ts";
