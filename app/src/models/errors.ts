/** A value handed to an operation is not one it accepts (for example an unknown role). */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** A text does not have the form it must have (for example a date that is not ISO 8601). */
export class FormatError extends Error {
  override readonly name = "FormatError";
}
