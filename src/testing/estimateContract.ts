/*
 * Reads the estimate service's contract and puts it to two uses: judging a value against a named
 * schema, and generating values from the same schema. Loading the module parses the YAML and
 * registers it with one ajv instance, so a missing or unreadable file fails the import itself.
 * checkContract compiles a schema the first time its name is asked for. arbitraryOf walks the
 * schema tree recursively into fast-check generators and throws on a type it has no generator for.
 * Both ways share minNotAboveMax, so the rule between min and max is written once.
 */
import Ajv2020, {type ValidateFunction} from 'ajv/dist/2020';
import fc from 'fast-check';
import {readFileSync} from 'node:fs';
import path from 'node:path';
import {parse} from 'yaml';

/** The estimate service's published contract, read as the server team reads it. */
export const CONTRACT_FILE = path.join(
  __dirname,
  '..',
  '..',
  'docs',
  'estimate-api.yaml',
);

type Schema = {
  readonly $ref?: string;
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly type?: string | readonly string[];
  readonly minimum?: number;
  readonly maximum?: number;
  readonly maxLength?: number;
  readonly 'x-max-utf16-length'?: number;
  readonly pattern?: string;
  readonly maxItems?: number;
  readonly items?: Schema;
  readonly properties?: Readonly<Record<string, Schema>>;
  readonly required?: readonly string[];
  readonly if?: Schema;
  readonly then?: Schema;
  readonly 'x-min-not-above-max'?: boolean;
};

type Document = {
  readonly components: {readonly schemas: Readonly<Record<string, Schema>>};
};

export const CONTRACT = parse(readFileSync(CONTRACT_FILE, 'utf8')) as Document;

const SCHEMAS = CONTRACT.components.schemas;
const REF_PREFIX = '#/components/schemas/';

export function contractSchema(name: string): Schema {
  const schema = SCHEMAS[name];
  if (!schema) {
    throw new Error(`the contract has no schema ${name}`);
  }
  return schema;
}

/**
 * Follows a chain of refs at this level only; nested schemas are resolved when arbitraryOf reaches
 * them. Keywords written beside a $ref win over those of the schema it names. A chain leading back
 * to itself would never end.
 */
function resolve(schema: Schema): Schema {
  if (!schema.$ref) {
    return schema;
  }
  const {$ref, ...siblings} = schema;
  return {
    ...resolve(contractSchema($ref.slice(REF_PREFIX.length))),
    ...siblings,
  };
}

type Bounded = {min?: unknown; max?: unknown};

/**
 * A bound that is absent or not a number passes, so the rule binds only records that hold both.
 */
const minNotAboveMax = (data: Bounded) =>
  typeof data.min !== 'number' ||
  typeof data.max !== 'number' ||
  data.min <= data.max;

/**
 * Strict mode throws on a keyword ajv does not know, so the contract's own keywords must be
 * registered before a schema using them is compiled.
 */
const ajv = new Ajv2020({allErrors: true, strict: true});
// `maxLength` counts code points; the app counts UTF-16 code units.
ajv.addKeyword({
  keyword: 'x-max-utf16-length',
  type: 'string',
  schemaType: 'number',
  validate: (limit: number, data: string) => data.length <= limit,
});
ajv.addKeyword({
  keyword: 'x-min-not-above-max',
  type: 'object',
  schemaType: 'boolean',
  validate: (on: boolean, data: Bounded) => !on || minNotAboveMax(data),
});
// The document's own refs point into `components`, so it is added whole.
ajv.addKeyword({keyword: 'components'});
ajv.addSchema({$id: 'contract', components: CONTRACT.components});

const validators = new Map<string, ValidateFunction>();

/** Whether `value` keeps the named schema of the contract, with what it breaks. */
export function checkContract(
  name: string,
  value: unknown,
): {valid: boolean; errors: string[]} {
  // Compiling generates code, so each name is compiled once and kept.
  let validate = validators.get(name);
  if (!validate) {
    validate = ajv.compile({$ref: `contract${REF_PREFIX}${name}`});
    validators.set(name, validate);
  }
  const valid = validate(value);
  // ajv overwrites errors on the next call and leaves null after a valid value, so they are turned
  // into texts at once.
  const errors = (validate.errors ?? []).map(
    error => `${error.instancePath || '/'} ${error.message ?? ''}`,
  );
  return {valid, errors};
}

// Texts reach both ends of their bound and hold characters beyond the
// Basic Multilingual Plane, where code points and code units differ.
function textOf(maxLength: number | undefined): fc.Arbitrary<string> {
  const short = fc.string({unit: 'binary', maxLength: 12});
  if (maxLength === undefined) {
    return short;
  }
  const full = fc
    .tuple(
      fc.string({unit: 'binary', maxLength: 8}),
      fc.constantFrom('a', 'é', '🚗'),
    )
    .map(([head, fill]) => {
      // The repeat makes the text long enough whatever the fill. With a limit of 5, an empty head
      // and the two-unit car, the cut ends on half a pair, and 4 units remain.
      const padded = head + fill.repeat(maxLength);
      const cut = padded.slice(0, maxLength);
      // Keep no half of a surrogate pair at the end.
      const last = cut.charCodeAt(cut.length - 1);
      return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
    });
  return fc.oneof({weight: 4, arbitrary: short}, {weight: 1, arbitrary: full});
}

function numberOf(schema: Schema): fc.Arbitrary<number> {
  // Without a bound the range stops at 1e15, below 2 ** 53, so the whole numbers drawn are exact.
  // The two ends are offered by name because random draws would seldom hit them.
  const min = schema.minimum ?? -1e15;
  const max = schema.maximum ?? 1e15;
  return fc.oneof(
    fc.constantFrom(min, max),
    fc.integer({min: Math.ceil(min), max: Math.floor(max)}),
    fc.double({min, max, noNaN: true, noDefaultInfinity: true}),
  );
}

function ofType(type: string, schema: Schema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'number':
      return numberOf(schema);
    case 'string':
      return schema.pattern
        ? fc.stringMatching(new RegExp(schema.pattern))
        : textOf(schema['x-max-utf16-length'] ?? schema.maxLength);
    case 'array':
      return fc.array(arbitraryOf(schema.items ?? {}), {
        maxLength: schema.maxItems ?? 5,
        size: 'medium',
      });
    case 'object':
      return objectOf(schema);
    default:
      throw new Error(`no generator for type ${type}`);
  }
}

function objectOf(schema: Schema): fc.Arbitrary<unknown> {
  const {if: test, then, ...rest} = schema;
  // Only the condition's first property is read, and its constant must be a boolean so that
  // negating it gives the other branch. rest carries neither if nor then, which ends the recursion
  // after one split.
  if (test?.properties && then) {
    // One branch where the condition's constant holds (with what `then`
    // asks), one where it does not.
    const [key, condition] = Object.entries(test.properties)[0];
    if (typeof condition.const !== 'boolean') {
      throw new Error(`no generator for a condition on ${key}`);
    }
    const held = merge(
      {...rest, properties: {...rest.properties, [key]: condition}},
      then,
    );
    const other = {
      ...rest,
      properties: {
        ...rest.properties,
        [key]: {
          ...resolve(rest.properties?.[key] ?? {}),
          const: !condition.const,
        },
      },
    };
    return fc.oneof(objectOf(held), objectOf(other));
  }
  const required = new Set(schema.required ?? []);
  const entries = Object.entries(schema.properties ?? {});
  const record = fc.record(
    Object.fromEntries(
      entries.map(([key, value]) => [key, arbitraryOf(value)]),
    ),
    {
      requiredKeys: entries
        .map(([key]) => key)
        .filter(key => required.has(key)),
    },
  );
  if (!schema['x-min-not-above-max']) {
    return record;
  }
  // Swapping keeps the draw instead of throwing it away: min 9 with max 3 becomes min 3 with max
  // 9.
  return record.map(value => {
    const bounded = value as Bounded & Record<string, unknown>;
    return minNotAboveMax(bounded)
      ? value
      : {...bounded, min: bounded.max, max: bounded.min};
  });
}

function merge(base: Schema, extra: Schema): Schema {
  const properties: Record<string, Schema> = {...base.properties};
  for (const [key, value] of Object.entries(extra.properties ?? {})) {
    // The base property is resolved first, so that limits behind its $ref survive beside what the
    // extra schema adds; where both set a keyword, the extra one wins.
    const current = resolve(properties[key] ?? {});
    properties[key] = value.properties
      ? merge(current, value)
      : {...current, ...value};
  }
  return {...base, properties};
}

/** Values of the named schema, built from the document itself. */
export function arbitraryOf(
  schemaOrName: Schema | string,
): fc.Arbitrary<unknown> {
  const schema = resolve(
    typeof schemaOrName === 'string'
      ? contractSchema(schemaOrName)
      : schemaOrName,
  );
  // Tested by presence, not by truth, since the constant may be false or null.
  if ('const' in schema) {
    return fc.constant(schema.const);
  }
  if (schema.enum) {
    return fc.constantFrom(...schema.enum);
  }
  // A list such as string and null gives one generator for each type; a schema without a type is
  // taken as an object.
  const types = Array.isArray(schema.type)
    ? schema.type
    : [schema.type ?? 'object'];
  return fc.oneof(...types.map(type => ofType(type as string, schema)));
}
