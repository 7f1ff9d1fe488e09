import { Ajv, type ErrorObject, type ValidateFunction } from "ajv";
import type { FastifyInstance, FastifySchemaCompiler } from "fastify";
import { NO_NUL_PATTERN } from "./schemas.js";

// Bodies are checked as sent: no type coercion, unknown members are not dropped silently (each
// body schema states whether it admits them). Querystrings and path parameters arrive as text,
// so their validator coerces to the declared types.
const bodyAjv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  strict: true,
});
const textAjv = new Ajv({
  allErrors: true,
  coerceTypes: true,
  useDefaults: true,
  removeAdditional: false,
  strict: true,
});

/** Where the value holds a number that is not finite, such as "Infinity" coerced from a text. */
function nonFinitePaths(value: unknown, path = ""): string[] {
  if (typeof value === "number") return Number.isFinite(value) ? [] : [path];
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, member]) => nonFinitePaths(member, `${path}/${key}`));
}

/**
 * Ajv coerces "Infinity" and "-Infinity" to numbers and then skips `minimum` and `maximum` for
 * them, so a coerced part is refused when any of its numbers is not finite.
 */
function refusingNonFinite(validate: ValidateFunction): ValidateFunction {
  const checked = ((data: unknown) => {
    if (!validate(data)) {
      checked.errors = validate.errors;
      return false;
    }
    const errors: ErrorObject[] = nonFinitePaths(data).map((instancePath) => ({
      instancePath,
      schemaPath: "#",
      keyword: "type",
      params: {},
      message: "must be a finite number",
    }));
    checked.errors = errors.length === 0 ? null : errors;
    return errors.length === 0;
  }) as ValidateFunction;
  return checked;
}

const compile: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  httpPart === "body" ? bodyAjv.compile(schema) : refusingNonFinite(textAjv.compile(schema));

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(compile);
}

/** One text per failed check, such as "body must have required property 'lastName'". */
export function validationMessages(
  errors: readonly ErrorObject[] | readonly Partial<ErrorObject>[],
  context: string,
): string[] {
  return errors.map((error) => {
    const where = `${context}${error.instancePath ?? ""}`;
    const params = (error.params ?? {}) as Record<string, unknown>;
    if (error.keyword === "additionalProperties") {
      return `${where} must NOT have additional property '${String(params.additionalProperty)}'`;
    }
    if (error.keyword === "pattern" && params.pattern === NO_NUL_PATTERN) {
      return `${where} must not contain the NUL character`;
    }
    if (error.keyword === "enum" && Array.isArray(params.allowedValues)) {
      return `${where} must be one of: ${params.allowedValues.map(String).join(", ")}`;
    }
    return `${where} ${error.message ?? "is invalid"}`;
  });
}
