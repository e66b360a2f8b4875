import { routeParser } from '../../../routers/route-parser';
import { Routes } from '../../../routers/routes';

/** The video address: the route's argument is the address text itself; anything else is none. */
export const videoScreenParser = routeParser(Routes.houseVideoScreen, (_params, input) =>
  typeof input.arguments === 'string' ? input.arguments : '',
);
