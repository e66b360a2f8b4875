// Every route's name and what its opening carries. Screens import this module to open one another,
// without the route table (src/routers/page-*.ts, which imports the screens), and it imports
// nothing at run time, so that it costs the start nothing.
import type { SearchCondition } from '../models/client';
import type { Contacts } from '../modules/house/add/contacts';
import type { PhotoGalleryInput } from '../modules/house/media/photo-gallery-input';

/** An opening with neither arguments nor parameters. */
export type NoInput = undefined;

/** "1" a listing's follow-ups, "2" a client's. */
export type FollowUpSubjectType = '1' | '2';

/** The fields that a demand form handed back, which open it again filled in. */
export type DemandFields = Record<string, unknown>;

/**
 * What each route's opening carries: `arguments`, any value, kept in memory for as long as the
 * route is on the stack; `parameters`, texts, which the web build also shows in the URL. The names
 * are also the web build's URL paths ("/house/detail" is /house/detail).
 */
export interface RouteInputs {
  '/login/detail': NoInput;
  '/home2': NoInput;
  /** A web address or an HTML text (a notice), under the title. */
  '/web/detail': { arguments: { title?: string; url?: string; htmlString?: string } };
  /** `listKind`: the list the row was tapped in (0 sale, 1 rent), when the opener has one. */
  '/house/detail': { arguments: { houseId: string; lableList: string[]; listKind?: 0 | 1 } };
  '/house/photoGallery': { arguments: PhotoGalleryInput };
  /** The video's address. */
  '/house/videoScreen': { arguments: string };
  '/house/add': NoInput;
  '/house/follow': { parameters: { id: string; type: FollowUpSubjectType } };
  '/house/record': { parameters: { id: string; type: FollowUpSubjectType } };
  /** The listing's id. */
  '/house/uploadImage': { arguments: string };
  /** The listing's id. */
  '/house/uploadVideo': { arguments: string };
  '/house/active': { arguments: { houseId: string; srcType: number | undefined } };
  '/house/area/add': NoInput;
  /** The owner to edit; none records a new one. */
  '/house/own/add': { arguments?: Contacts };
  '/house/loupan/search': NoInput;
  '/house/address/search': NoInput;
  '/client/detail': { arguments: { id: number | undefined; srcType: number } };
  '/client/add': NoInput;
  /** The demand chosen before, to change it; none starts empty. */
  '/client/oldDemand': { arguments?: DemandFields };
  '/client/newDemand': { arguments?: DemandFields };
  '/client/hireDemand': { arguments?: DemandFields };
  '/client/matchList': {
    arguments: {
      demandInformationList: string[] | undefined;
      searchCondition: SearchCondition | undefined;
    };
  };
  '/my/setting': NoInput;
  '/my/aboutUs': NoInput;
  '/my/accountSecurity': NoInput;
  '/my/cancelAccount': NoInput;
  '/my/feedback': NoInput;
  /** The writes that wait to be sent. */
  '/my/outbox': NoInput;
  '/search/detail': NoInput;
  /** The search text, as the argument and (for the URL) as "buildingName". */
  '/search/result': { arguments: string; parameters: { buildingName: string } };
}

export type RouteName = keyof RouteInputs;

/** The routes by name, for the code that opens them. */
export const Routes = {
  loginDetail: '/login/detail',
  home2: '/home2',
  webDetail: '/web/detail',
  houseDetail: '/house/detail',
  housePhotoGallery: '/house/photoGallery',
  houseVideoScreen: '/house/videoScreen',
  houseAdd: '/house/add',
  houseFollow: '/house/follow',
  houseRecord: '/house/record',
  houseUploadImage: '/house/uploadImage',
  houseUploadVideo: '/house/uploadVideo',
  houseActive: '/house/active',
  houseAreaAdd: '/house/area/add',
  houseOwnAdd: '/house/own/add',
  houseLoupanSearch: '/house/loupan/search',
  houseAddressSearch: '/house/address/search',
  clientDetail: '/client/detail',
  clientAdd: '/client/add',
  clientOldDemand: '/client/oldDemand',
  clientNewDemand: '/client/newDemand',
  clientHireDemand: '/client/hireDemand',
  clientMatchList: '/client/matchList',
  mySetting: '/my/setting',
  myAboutUs: '/my/aboutUs',
  myAccountSecurity: '/my/accountSecurity',
  myCancelAccount: '/my/cancelAccount',
  myFeedback: '/my/feedback',
  myOutbox: '/my/outbox',
  searchDetail: '/search/detail',
  searchResult: '/search/result',
} as const satisfies Record<string, RouteName>;

/** Every route name, in the order above. */
export const ROUTE_NAMES: readonly RouteName[] = Object.values(Routes);

/** The `arguments` that a route's opening carries. */
export type RouteArguments<N extends RouteName> = RouteInputs[N] extends { arguments?: infer A }
  ? A
  : undefined;

/**
 * The rest of an `open` call after the name: nothing for a route that takes nothing, the input
 * for one that needs it, optional where every part of it is.
 */
export type OpenInput<I> = [I] extends [NoInput] ? [] : object extends I ? [input?: I] : [input: I];
