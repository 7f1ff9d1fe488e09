export { chromiumPath } from "../../scripts/chromium_path.mjs";
