// Shared reporting for the benchmarks: one figure beside its reference, as a
// ratio, with min/median/max over the runs.

/** Returns min, median and max of a list of numbers. */
export function summarize(samples) {
  if (samples.length === 0) throw new Error("No samples to summarize");
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: sorted.length };
}

function format(value, digits) {
  return Number.isInteger(value) && digits === 0 ? String(value) : value.toFixed(digits);
}

/**
 * Prints one figure: its median beside the reference and their ratio, then the
 * spread. `samples` is a list of numbers (one a run); `reference` is a number or
 * a list of numbers measured in the same runs (then the ratio is taken run by run).
 * `better` says which way is good ("lower" or "higher") so the line says whether
 * the figure meets its reference; `goalRatio` is the ratio a figure may reach and still meet it
 * (1 unless told, e.g. 2 for "at most twice the cost of the reference").
 */
export function printFigure({
  name,
  unit,
  samples,
  reference,
  referenceName,
  better = "lower",
  digits = 1,
  goalRatio = 1,
}) {
  const figure = summarize(samples);
  const references = Array.isArray(reference) ? reference : samples.map(() => reference);
  if (references.length !== samples.length) {
    throw new Error(`${name}: ${samples.length} samples but ${references.length} references`);
  }
  const ratios = summarize(samples.map((value, index) => value / references[index]));
  const referenceMedian = summarize(references).median;
  const goal = referenceMedian * goalRatio;
  const meets = better === "lower" ? figure.median <= goal : figure.median >= goal;
  console.log(
    `${name}: ${format(figure.median, digits)} ${unit} against ${referenceName ?? "reference"} ` +
      `${format(referenceMedian, digits)} ${unit} → ratio ${ratios.median.toFixed(2)} ` +
      `(${meets ? "meets" : "misses"}${goalRatio === 1 ? "" : ` a goal of ${goalRatio}×`}; ${better} is better)`,
  );
  console.log(
    `    over ${figure.runs} runs: min ${format(figure.min, digits)} / median ${format(figure.median, digits)} / ` +
      `max ${format(figure.max, digits)} ${unit}; ratio min ${ratios.min.toFixed(2)} / max ${ratios.max.toFixed(2)}`,
  );
  return { figure, ratios, meets };
}

/** How long `action` takes, in milliseconds. */
export async function timed(action) {
  const started = performance.now();
  await action();
  return performance.now() - started;
}
