// The fonts ship with the app so Latin, Devanagari and Kannada texts render offline. Their style
// sheet loads beside the first paint instead of blocking it: text shows in the fallback font until
// the faces arrive, then swaps.
import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";

import("./font_faces").catch((error: unknown) => {
  debugPrint(`⚠️ Font faces not loaded: ${errorText(error)}`);
});
