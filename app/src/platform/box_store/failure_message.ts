/** The message of a failure, for wrapping it in a message that names what failed. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error)
    return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}
