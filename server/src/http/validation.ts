import { Ajv, type ErrorObject } from "ajv";
import type { FastifyInstance, FastifySchemaCompiler } from "fastify";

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

const compile: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  const ajv = httpPart === "body" ? bodyAjv : textAjv;
  return ajv.compile(schema);
};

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
    if (error.keyword === "enum" && Array.isArray(params.allowedValues)) {
      return `${where} must be one of: ${params.allowedValues.map(String).join(", ")}`;
    }
    return `${where} ${error.message ?? "is invalid"}`;
  });
}
