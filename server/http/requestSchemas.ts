import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The routes declare their params, query and body with JSON schema. A part of a schema may carry
 * `refusal`: the `error` text a request gets when that part does not fit, as the app shows it to
 * the user. In the refusal of a `propertyNames`, "{name}" stands for the name that did not fit.
 */
export type RequestSchema = {
  refusal?: string;
  description?: string;
  properties?: Record<string, RequestSchema>;
  [keyword: string]: unknown;
};

/** How the station's validator reads the schemas. */
export const requestValidation: FastifyServerOptions['ajv'] = {
  customOptions: {
    // Values are taken as sent: a number sent as a text stays a text, and is refused as one.
    coerceTypes: false,
    // A schema that lists the fields it takes refuses the others, instead of dropping them unseen.
    removeAdditional: false,
  },
  plugins: [(ajv) => ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' })],
};

const NOT_AN_OBJECT = 'The request body must be a JSON object';

/** A JSON body with these fields; a request without a body sends none of them. */
export function jsonBody(properties: Record<string, RequestSchema>, more: RequestSchema = {}): RequestSchema {
  return { type: ['object', 'null'], refusal: NOT_AN_OBJECT, properties, ...more };
}

/** The path parameters or query values of a route; all of them are required unless told. */
export function fieldsOf(
  properties: Record<string, RequestSchema>,
  required: string[] = Object.keys(properties),
): RequestSchema {
  return { type: 'object', properties, required };
}

/** A path parameter or query value taken as the text it is. */
export const TEXT: RequestSchema = { type: 'string' };

/** A field taken whatever it holds; the handler reads it as the description says. */
export const anyValue = (description: string): RequestSchema => ({ description });

/**
 * The refusal the route's schema names for a failed validation: the nearest one around the part
 * that failed, or the missing field's own.
 */
export function refusalOf(request: FastifyRequest, error: FastifyError): string | undefined {
  const failure = error.validation?.[0];
  const schemas = request.routeOptions.schema as Record<string, RequestSchema | undefined> | undefined;
  if (!failure || !error.validationContext || !schemas) return undefined;
  let node: unknown = schemas[error.validationContext];
  let refusal = refusalHeldBy(node);
  // "#/properties/title/type": from the part's root down to the keyword that failed.
  for (const key of failure.schemaPath.split('/').slice(1, -1)) {
    node = (node as Record<string, unknown> | undefined)?.[key.replace(/~1/g, '/').replace(/~0/g, '~')];
    refusal = refusalHeldBy(node) ?? refusal;
  }
  const missing = failure.params.missingProperty;
  if (typeof missing === 'string')
    refusal = refusalHeldBy((node as RequestSchema)?.properties?.[missing]) ?? refusal;
  const name = (failure as { propertyName?: string }).propertyName;
  return name === undefined ? refusal : refusal?.replace('{name}', name);
}

function refusalHeldBy(node: unknown): string | undefined {
  const refusal = (node as RequestSchema | undefined)?.refusal;
  return typeof refusal === 'string' ? refusal : undefined;
}
