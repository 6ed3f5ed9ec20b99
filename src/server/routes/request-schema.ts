/**
 * The JSON-schema subset our routes declare, and the validator compiler that checks requests against
 * it. Fastify's default compiler strips unknown properties instead of refusing them and turns "20" into
 * 20; a request that does not say exactly what the route takes is refused here instead, with a message
 * that names the field.
 */
export type RequestSchema =
  | {
      type: 'object';
      properties: Record<string, RequestSchema>;
      required?: readonly string[];
      /** Fields beyond `properties`, up to `maxExtraFields`, each checked by this; none without it. */
      extraFields?: RequestSchema;
      maxExtraFields?: number;
    }
  | { type: 'array'; items: RequestSchema; maxItems: number; minItems?: number }
  | { type: 'string'; maxLength: number; minLength?: number; pattern?: string; enum?: readonly string[] }
  | { type: 'integer'; minimum: number; maximum: number }
  | { type: 'number'; minimum?: number; maximum?: number }
  | { type: 'boolean' }
  | { anyOf: readonly RequestSchema[]; description: string }
  | { type: 'null' };

type Check = (value: unknown, where: string) => string | undefined;

const describeValue = (value: unknown): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return typeof value === 'object' ? 'an object' : String(value);
};

function compile(schema: RequestSchema): Check {
  if ('anyOf' in schema) {
    const options = schema.anyOf.map(compile);
    return (value, where) =>
      options.some((check) => check(value, where) === undefined)
        ? undefined
        : `${where} must be ${schema.description}`;
  }
  switch (schema.type) {
    case 'object':
      return compileObject(schema);
    case 'array': {
      const item = compile(schema.items);
      return (value, where) => {
        if (!Array.isArray(value)) return `${where} must be a list, got ${describeValue(value)}`;
        if (value.length > schema.maxItems) return `${where} must hold at most ${schema.maxItems} items`;
        if (value.length < (schema.minItems ?? 0))
          return `${where} must hold at least ${schema.minItems} items`;
        for (const [index, entry] of value.entries()) {
          const problem = item(entry, `${where}[${index}]`);
          if (problem) return problem;
        }
        return undefined;
      };
    }
    case 'string': {
      const pattern = schema.pattern === undefined ? undefined : new RegExp(schema.pattern, 'u');
      return (value, where) => {
        if (typeof value !== 'string') return `${where} must be text, got ${describeValue(value)}`;
        if (schema.enum && !schema.enum.includes(value))
          return `${where} must be one of ${schema.enum.join(', ')}, got ${describeValue(value)}`;
        if (value.length > schema.maxLength) return `${where} must be at most ${schema.maxLength} characters`;
        if (value.length < (schema.minLength ?? 0))
          return `${where} must be at least ${schema.minLength} characters`;
        if (pattern && !pattern.test(value))
          return `${where} is not in the expected form: ${describeValue(value)}`;
        return undefined;
      };
    }
    case 'integer':
      return (value, where) =>
        typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        value >= schema.minimum &&
        value <= schema.maximum
          ? undefined
          : `${where} must be a whole number from ${schema.minimum} to ${schema.maximum}, got ${describeValue(value)}`;
    case 'number':
      return (value, where) =>
        typeof value === 'number' &&
        Number.isFinite(value) &&
        value >= (schema.minimum ?? -Infinity) &&
        value <= (schema.maximum ?? Infinity)
          ? undefined
          : `${where} must be a number, got ${describeValue(value)}`;
    case 'boolean':
      return (value, where) =>
        typeof value === 'boolean'
          ? undefined
          : `${where} must be true or false, got ${describeValue(value)}`;
    case 'null':
      return (value, where) =>
        value === null ? undefined : `${where} must be null, got ${describeValue(value)}`;
  }
}

function compileObject({
  properties,
  required = [],
  extraFields,
  maxExtraFields = 0,
}: Extract<RequestSchema, { type: 'object' }>): Check {
  const checks = Object.entries(properties).map(([name, schema]) => [name, compile(schema)] as const);
  const extra = extraFields === undefined ? undefined : compile(extraFields);
  return (value, where) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return `${where} must be an object, got ${describeValue(value)}`;
    }
    const record = value as Record<string, unknown>;
    const extras = Object.keys(record).filter((name) => !Object.hasOwn(properties, name));
    const [unknown] = extras;
    if (unknown !== undefined && extra === undefined) {
      return `${where} has an unknown field ${JSON.stringify(unknown.slice(0, 40))}`;
    }
    if (extras.length > maxExtraFields) return `${where} has more than ${maxExtraFields} other fields`;
    for (const name of extras) {
      const problem = extra?.(record[name], `${where}.${name.slice(0, 40)}`);
      if (problem) return problem;
    }
    const missing = required.find((name) => record[name] === undefined);
    if (missing !== undefined) return `${where} needs the field ${missing}`;
    for (const [name, check] of checks) {
      if (record[name] === undefined) continue;
      const problem = check(record[name], `${where}.${name}`);
      if (problem) return problem;
    }
    return undefined;
  };
}

/** A validation failure: Fastify answers it with 400 and this message. */
class RequestValidationError extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_ERR_VALIDATION';
}

/** What a route that takes no query, or no fields in its body, declares. */
export const noFields: RequestSchema = { type: 'object', properties: {} };

/** For `app.setValidatorCompiler`: the part of the request (body, querystring, params) names the field. */
export function compileRequestSchema({ schema, httpPart }: { schema: unknown; httpPart?: string }) {
  const check = compile(schema as RequestSchema);
  const part = httpPart === 'querystring' ? 'query' : (httpPart ?? 'request');
  return (data: unknown): { value?: unknown; error?: Error } => {
    const problem = check(data, part);
    return problem === undefined ? { value: data } : { error: new RequestValidationError(problem) };
  };
}
