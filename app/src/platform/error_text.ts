/**
 * The text of a failure wherever a message is built from one: a plain error of the app's own
 * code reads "Exception: " and its message; a failure class with its own text form keeps it.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    if (error.name === "Error") return `Exception: ${error.message}`;
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}
