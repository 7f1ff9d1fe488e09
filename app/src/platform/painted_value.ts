import { useEffect, useState } from "react";
import { afterNextPaint } from "./next_paint";

/**
 * `value` as it was at the last paint: a change is taken once the next frame has been painted, so
 * what follows a tap (a row that opens, a figure elsewhere) renders after the frame that shows the
 * tap itself, never inside it. A value that changes again meanwhile is taken at its latest.
 */
export function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return;
    let current = true;
    void afterNextPaint().then(() => {
      if (current) setPainted(value);
    });
    return () => {
      current = false;
    };
  }, [painted, value]);
  return painted;
}
