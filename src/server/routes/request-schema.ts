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

/**
 * What is wrong with a value: the steps to it from the checked part (innermost first, as each level
 * adds its own on the way out) and the message for that place. The place is put into words only for
 * a value that fails, so a large body that passes (a game's every move) costs no text.
 */
interface Problem {
  steps: string[];
  message: (where: string) => string;
}
type Check = (value: unknown) => Problem | undefined;

const problem = (message: (where: string) => string): Problem => ({ steps: [], message });

/** The problem of a value inside another, one step further in. */
function inside(found: Problem, step: string): Problem {
  found.steps.push(step);
  return found;
}

const describeValue = (value: unknown): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return typeof value === 'object' ? 'an object' : String(value);
};

function compile(schema: RequestSchema): Check {
  if ('anyOf' in schema) {
    const options = schema.anyOf.map(compile);
    return (value) =>
      options.some((check) => check(value) === undefined)
        ? undefined
        : problem((where) => `${where} must be ${schema.description}`);
  }
  switch (schema.type) {
    case 'object':
      return compileObject(schema);
    case 'array': {
      const item = compile(schema.items);
      return (value) => {
        if (!Array.isArray(value))
          return problem((where) => `${where} must be a list, got ${describeValue(value)}`);
        if (value.length > schema.maxItems)
          return problem((where) => `${where} must hold at most ${schema.maxItems} items`);
        if (value.length < (schema.minItems ?? 0))
          return problem((where) => `${where} must hold at least ${schema.minItems} items`);
        for (let index = 0; index < value.length; index++) {
          const found = item(value[index]);
          if (found) return inside(found, `[${index}]`);
        }
        return undefined;
      };
    }
    case 'string': {
      const pattern = schema.pattern === undefined ? undefined : new RegExp(schema.pattern, 'u');
      const { enum: allowed } = schema;
      return (value) => {
        if (typeof value !== 'string')
          return problem((where) => `${where} must be text, got ${describeValue(value)}`);
        if (allowed && !allowed.includes(value))
          return problem(
            (where) => `${where} must be one of ${allowed.join(', ')}, got ${describeValue(value)}`,
          );
        if (value.length > schema.maxLength)
          return problem((where) => `${where} must be at most ${schema.maxLength} characters`);
        if (value.length < (schema.minLength ?? 0))
          return problem((where) => `${where} must be at least ${schema.minLength} characters`);
        if (pattern && !pattern.test(value))
          return problem((where) => `${where} is not in the expected form: ${describeValue(value)}`);
        return undefined;
      };
    }
    case 'integer':
      return (value) =>
        typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        value >= schema.minimum &&
        value <= schema.maximum
          ? undefined
          : problem(
              (where) =>
                `${where} must be a whole number from ${schema.minimum} to ${schema.maximum}, got ${describeValue(value)}`,
            );
    case 'number':
      return (value) =>
        typeof value === 'number' &&
        Number.isFinite(value) &&
        value >= (schema.minimum ?? -Infinity) &&
        value <= (schema.maximum ?? Infinity)
          ? undefined
          : problem((where) => `${where} must be a number, got ${describeValue(value)}`);
    case 'boolean':
      return (value) =>
        typeof value === 'boolean'
          ? undefined
          : problem((where) => `${where} must be true or false, got ${describeValue(value)}`);
    case 'null':
      return (value) =>
        value === null ? undefined : problem((where) => `${where} must be null, got ${describeValue(value)}`);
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
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return problem((where) => `${where} must be an object, got ${describeValue(value)}`);
    }
    const record = value as Record<string, unknown>;
    const found = extra === undefined ? unknownField(record) : extraFieldsProblem(record, extra);
    if (found) return found;
    const missing = required.find((name) => record[name] === undefined);
    if (missing !== undefined) return problem((where) => `${where} needs the field ${missing}`);
    for (const [name, check] of checks) {
      if (record[name] === undefined) continue;
      const found = check(record[name]);
      if (found) return inside(found, `.${name}`);
    }
    return undefined;
  };

  function unknownField(record: Record<string, unknown>): Problem | undefined {
    for (const name of Object.keys(record)) {
      if (!Object.hasOwn(properties, name))
        return problem((where) => `${where} has an unknown field ${JSON.stringify(name.slice(0, 40))}`);
    }
    return undefined;
  }

  function extraFieldsProblem(record: Record<string, unknown>, check: Check): Problem | undefined {
    const extras = Object.keys(record).filter((name) => !Object.hasOwn(properties, name));
    if (extras.length > maxExtraFields)
      return problem((where) => `${where} has more than ${maxExtraFields} other fields`);
    for (const name of extras) {
      const found = check(record[name]);
      if (found) return inside(found, `.${name.slice(0, 40)}`);
    }
    return undefined;
  }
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
    const found = check(data);
    if (found === undefined) return { value: data };
    const where = part + found.steps.reverse().join('');
    return { error: new RequestValidationError(found.message(where)) };
  };
}
