/** The argument map a screen is pushed with; its values travel by reference. */
export type RouteArgs = Record<string, unknown>;

export class RouteArgumentError extends Error {
  constructor(path: string, problem: string) {
    super(`Route ${path}: ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

type Kind = 'text' | 'record' | 'list';

/** One entry of an argument map: its kind, whether it must be there, and (for the compiler) its type. */
export interface ArgField<T> {
  readonly kind: Kind;
  readonly required: boolean;
  /** Never set: carries the entry's type to the pushing screen. */
  readonly type?: T;
}

export type ArgSpec = Readonly<Record<string, ArgField<unknown>>>;

type ValueOf<F> = F extends ArgField<infer T> ? T : never;
type RequiredKeys<S> = { [K in keyof S]: undefined extends ValueOf<S[K]> ? never : K }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;

/** The argument map an argument spec describes: required entries must be given, the others may be. */
export type ArgsOf<S extends ArgSpec> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: Exclude<ValueOf<S[K]>, undefined>;
};

const field = <T>(kind: Kind, required: boolean): ArgField<T> => ({ kind, required });

export function text(required: true): ArgField<string>;
export function text(required?: false): ArgField<string | undefined>;
export function text(required = false): ArgField<string | undefined> {
  return field('text', required);
}

/** A record entry: any non-list object; its type is the caller's word, it is not read field by field. */
export function record<T extends object>(required: true): ArgField<T>;
export function record<T extends object>(required?: false): ArgField<T | undefined>;
export function record<T extends object>(required = false): ArgField<T | undefined> {
  return field('record', required);
}

export function list<T>(required: true): ArgField<T[]>;
export function list<T>(required?: false): ArgField<T[] | undefined>;
export function list<T>(required = false): ArgField<T[] | undefined> {
  return field('list', required);
}

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'list') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an argument map against its spec: the map must be present, required entries present,
 * every entry given of its kind. The values are handed on as they are, never copied.
 */
export function readArgs(path: string, spec: ArgSpec, args: RouteArgs | undefined): RouteArgs {
  if (!args) throw new RouteArgumentError(path, 'the argument map is missing');
  const props: RouteArgs = {};
  for (const [key, { kind, required }] of Object.entries(spec)) {
    const value = args[key];
    if (value === undefined || value === null) {
      if (required) throw new RouteArgumentError(path, `"${key}" is required`);
      continue;
    }
    if (!matches(value, kind)) throw new RouteArgumentError(path, `"${key}" should be a ${kind}`);
    props[key] = value;
  }
  return props;
}
