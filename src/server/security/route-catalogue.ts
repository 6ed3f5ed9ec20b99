import type { FastifyInstance, RouteOptions } from 'fastify';

/**
 * Every route the server answers, as it was registered: the access and fuzzing tests walk this list,
 * so a route added later is covered without anyone remembering to list it.
 */
export interface CatalogueRoute {
  method: string;
  /** The route's pattern, e.g. /api/logs/:logId/entries. */
  url: string;
  /** Which parts of the request the route checks against a schema of its own. */
  schemaParts: ReadonlyArray<'body' | 'querystring' | 'params'>;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeCatalogue: readonly CatalogueRoute[];
  }
}

/** Starts recording; call it on the root instance before any route is registered. */
export function recordRoutes(app: FastifyInstance): void {
  const routes: CatalogueRoute[] = [];
  app.decorate('routeCatalogue', routes);
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, url: route.url, schemaParts: schemaPartsOf(route) });
  });
}

function schemaPartsOf(route: RouteOptions): CatalogueRoute['schemaParts'] {
  const schema = route.schema ?? {};
  return (['body', 'querystring', 'params'] as const).filter((part) => schema[part] !== undefined);
}
