// Checks of the route types, made by `tsc` (npm run typecheck): each line under
// `@ts-expect-error` must fail to compile, or the check fails as an unused directive. Nothing here
// runs; no module imports this one.
import type React from 'react';

import { HxPage } from '../modules/base/hx-page';
import { HouseActiveController, houseActiveParser } from '../modules/house/active/controller';
import type { Contacts } from '../modules/house/add/contacts';
import { houseDetailParser } from '../modules/house/detail/controller';
import { Nav } from './navigation-service';
import { openWhenAvailable } from './open-when-available';
import type { RouteEntry } from './route-entry';
import { routeParser } from './route-parser';
import { Routes, type RouteName } from './routes';

export function routeTypeChecks(owner: Contacts, Screen: React.ComponentType): void {
  // What the app's openers do compiles.
  Nav.open(Routes.houseDetail, { arguments: { houseId: '7', lableList: ['满五'], listKind: 1 } });
  Nav.open(Routes.houseDetail, { arguments: { houseId: '7', lableList: [] } });
  Nav.open(Routes.mySetting);
  Nav.open(Routes.searchResult, { arguments: '锦城', parameters: { buildingName: '锦城' } });
  Nav.replace(Routes.home2);
  Nav.clearAndOpen(Routes.loginDetail);
  void Nav.openForResult(Routes.houseOwnAdd);
  void Nav.openForResult(Routes.houseOwnAdd, { arguments: owner });
  openWhenAvailable(Routes.houseFollow, { parameters: { id: '12', type: '2' } });
  const entry: RouteEntry = { name: Routes.clientDetail, component: Screen };

  // @ts-expect-error a name that no route has
  Nav.open('/house/detial');
  // @ts-expect-error a name that no route has, in each operation
  Nav.replace('/home');
  // @ts-expect-error a name that no route has, in each operation
  Nav.clearAndOpen('/login');
  // @ts-expect-error a name that no route has, in each operation
  void Nav.openForResult('/house/owner/add');
  // @ts-expect-error a name that no route has, in each operation
  openWhenAvailable('/client/detial');
  // @ts-expect-error the route table takes only the names of routes.ts
  const unnamed: RouteEntry = { name: '/house/photos', component: Screen };

  // @ts-expect-error a route that needs its arguments, opened without them
  Nav.open(Routes.houseDetail);
  // @ts-expect-error the listing's id is a text
  Nav.open(Routes.houseDetail, { arguments: { houseId: 7, lableList: [] } });
  // @ts-expect-error the labels are missing
  Nav.open(Routes.houseDetail, { arguments: { houseId: '7' } });
  // @ts-expect-error a list kind is 0 (sale) or 1 (rent)
  Nav.open(Routes.houseDetail, { arguments: { houseId: '7', lableList: [], listKind: 2 } });
  // @ts-expect-error an argument that the route does not take
  Nav.open(Routes.houseDetail, { arguments: { houseId: '7', lableList: [], srcType: 0 } });
  // @ts-expect-error the detail takes arguments, not parameters
  Nav.open(Routes.houseDetail, { parameters: { houseId: '7' } });
  // @ts-expect-error a route that takes nothing, given something
  Nav.open(Routes.mySetting, { arguments: 1 });
  // @ts-expect-error parameters are texts
  openWhenAvailable(Routes.houseFollow, { parameters: { id: 12, type: '1' } });
  // @ts-expect-error a follow-up subject is "1" (a listing) or "2" (a client)
  Nav.open(Routes.houseRecord, { parameters: { id: '12', type: '3' } });
  // @ts-expect-error the search text goes as the argument and as the parameter
  Nav.open(Routes.searchResult, { arguments: '锦城' });
  // @ts-expect-error the owner to edit is a Contacts record, not its fields
  void Nav.openForResult(Routes.houseOwnAdd, { arguments: { contactsName: '张三' } });

  // A page's controller gets its arguments from the page's parser of its route.
  const page = { name: 'HouseActivePage', buildBody: () => null };
  HxPage({ ...page, route: houseActiveParser, bindController: () => new HouseActiveController() });
  // @ts-expect-error a controller that reads its route's arguments needs the route's parser
  HxPage({ ...page, bindController: () => new HouseActiveController() });
  // @ts-expect-error the parser of another route, whose arguments the controller does not read
  HxPage({ ...page, route: houseDetailParser, bindController: () => new HouseActiveController() });
  routeParser(Routes.houseDetail, (params) => params.lableList);
  // @ts-expect-error a parser reads only the keys that its route's openers give
  routeParser(Routes.houseDetail, (params) => params.lablList);
  // @ts-expect-error a parser reads only the keys that its route's openers give
  routeParser(Routes.houseFollow, (params) => params.houseId);

  // Every route of RouteInputs has its name in Routes.
  type Unnamed = Exclude<RouteName, (typeof Routes)[keyof typeof Routes]>;
  const everyRouteNamed: [Unnamed] extends [never] ? true : Unnamed = true;
  void [entry, unnamed, everyRouteNamed];
}
