import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../context';
import { requireJson, type ParsedBody } from './body';
import { formInvalid, type Reply } from './replies';
import { validate, type Check } from './validate';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext<B> {
  params: Record<string, string>;
  query: URLSearchParams;
  body: B;
  req: IncomingMessage;
  cloud: CloudContext;
}

export interface RouteRequest extends Omit<RouteContext<unknown>, 'body'> {
  body: ParsedBody;
}

export interface Route {
  method: Method;
  pattern: string;
  /** "METHOD /pattern", the name a failure rule uses. */
  operation: string;
  run(request: RouteRequest): Reply | Promise<Reply>;
}

type BodyOf<C> = C extends Check<infer B> ? B : undefined;

interface RouteSpec<C extends Check<unknown> | undefined> {
  method: Method;
  pattern: string;
  /** the name failure rules use; "METHOD /pattern" when not given */
  operation?: string;
  /** Without a check the route reads no body. A route whose body may be left out checks with `optional`. */
  body?: C;
}

export type Handler<B> = (context: RouteContext<B>) => Reply | Promise<Reply>;

// the handler is a second argument so that the body's type is settled from the check before the handler is typed
export function route<C extends Check<unknown> | undefined = undefined>(
  spec: RouteSpec<C>,
  handle: Handler<BodyOf<C>>,
): Route {
  return {
    method: spec.method,
    pattern: spec.pattern,
    operation: spec.operation ?? `${spec.method} ${spec.pattern}`,
    run(request) {
      let body: unknown = undefined;
      if (spec.body) {
        const checked = validate(spec.body, requireJson(request.body));
        if (!checked.ok) throw formInvalid(checked.problems);
        body = checked.value;
      }
      return handle({ ...request, body: body as BodyOf<C> });
    },
  };
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').slice(1);
}

/** A table of routes matched by method and path segments; a ":name" segment takes any one segment. */
export class Router {
  private readonly table: { route: Route; segments: string[] }[];

  constructor(routes: readonly Route[]) {
    const seen = new Set<string>();
    this.table = routes.map((route) => {
      if (seen.has(route.operation)) throw new Error(`route registered twice: ${route.operation}`);
      seen.add(route.operation);
      return { route, segments: segmentsOf(route.pattern) };
    });
  }

  get operations(): string[] {
    return this.table.map(({ route }) => route.operation);
  }

  /** `path` is the raw (still encoded) path of the request. */
  match(method: string, path: string): RouteMatch | undefined {
    const given = segmentsOf(path);
    for (const { route, segments } of this.table) {
      if (route.method !== method || segments.length !== given.length) continue;
      const params: Record<string, string> = {};
      const fits = segments.every((segment, index) => {
        if (segment.startsWith(':')) {
          params[segment.slice(1)] = given[index];
          return given[index] !== '';
        }
        return segment === given[index];
      });
      if (fits) return { route, params: decodeParams(params) };
    }
    return undefined;
  }
}

function decodeParams(params: Record<string, string>): Record<string, string> {
  const decoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    try {
      decoded[name] = decodeURIComponent(value);
    } catch {
      throw formInvalid({ [name]: 'is not valid percent-encoding' });
    }
  }
  return decoded;
}
