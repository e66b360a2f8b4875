import type { RouteArguments, RouteInputs, RouteName } from './routes';

/** What a route hands to its screen: text parameters and an argument of any kind. */
export interface RouteInput {
  parameters: Readonly<Record<string, string>>;
  arguments: unknown;
}

export type ParamsMap = Record<string, unknown>;

/** A map argument, as opposed to a text, a list or a record object. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The route's text parameters and map argument in one map; the argument wins on a clash. */
export function paramsMapOf(input: RouteInput): ParamsMap {
  const args = input.arguments;
  return { ...input.parameters, ...(isPlainMap(args) ? args : null) };
}

/**
 * What a parser made of an opening: the screen's arguments, or the names of what is missing. `M` is
 * `never` for a route whose parser finds nothing missing (it reads defaults instead).
 */
export type ParsedRoute<A, M = MissingInput> =
  | { args: A; missing?: undefined }
  | (M extends MissingInput ? { args?: undefined; missing: readonly string[] } : never);

/** Returned by a parse function when the opening lacks what the screen cannot do without. */
export class MissingInput {
  constructor(readonly names: readonly string[]) {}
}

/** The one place where a screen reads its route's input: untyped values in, typed arguments out. */
export interface RouteParser<A, M = MissingInput> {
  parse(input: RouteInput): ParsedRoute<A, M>;
}

/** The keys of a route's map argument, or none for an argument of another kind. */
type ArgumentKeys<N extends RouteName> =
  RouteArguments<N> extends infer A ? (A extends Record<string, unknown> ? keyof A : never) : never;
type ParameterKeys<N extends RouteName> = RouteInputs[N] extends { parameters: infer P }
  ? keyof P
  : never;

/**
 * The params map as a route's parser sees it: the keys that the route declares (so that a parser
 * reads no key that its openers do not give), each of any value, since an opening brings whatever
 * it brings.
 */
export type ParamsOf<N extends RouteName> = {
  readonly [K in ArgumentKeys<N> | ParameterKeys<N>]?: unknown;
};

/**
 * The parser of route `N` (named for its type only). `parse` gets the params map (the parameters and a map argument merged) and the
 * opening as it came (for an argument that is no map: a text, a record), and returns the screen's
 * arguments, or a `MissingInput` naming what is absent. Arguments live in memory, so a page that
 * the browser brings back has none, and a URL brings any parameters: every value is checked here,
 * none is cast.
 */
export function routeParser<N extends RouteName, T>(
  _route: N,
  parse: (params: ParamsOf<N>, input: RouteInput) => T,
): RouteParser<Exclude<T, MissingInput>, Extract<T, MissingInput>> {
  return {
    parse(input) {
      const value = parse(paramsMapOf(input), input);
      // The cast only restates what `T` says: a MissingInput or the arguments.
      return (
        value instanceof MissingInput ? { missing: value.names } : { args: value }
      ) as ParsedRoute<Exclude<T, MissingInput>, Extract<T, MissingInput>>;
    },
  };
}
