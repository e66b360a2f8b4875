import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { parseOpening, routeRemoved, type RouteParams } from './navigation-service';
import type { ParsedRoute, RouteParser } from './route-parser';

/**
 * For a screen without a controller: its route's arguments, parsed once (the opening's arguments go
 * when its route leaves the stack, and so does an opener's wait for a result).
 */
export function useRouteArgs<A, M>(parser: RouteParser<A, M>): ParsedRoute<A, M> {
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  const [parsed] = useState(() => parseOpening(parser, route));
  useEffect(() => () => routeRemoved(params), [params]);
  return parsed;
}
