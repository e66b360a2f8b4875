// Each screen's route parser against what its openers hand it: the openings are typed by the
// route's declared input, so a parser that reads another key, or drops a value, shows here.
import { SearchCondition } from '../models/client';
import { oldDemandParser } from '../modules/client/demand/controller';
import { clientDetailParser } from '../modules/client/detail/controller';
import { clientMatchListParser } from '../modules/client/match/controller';
import { houseActiveParser } from '../modules/house/active/controller';
import { Contacts } from '../modules/house/add/contacts';
import { houseDetailParser } from '../modules/house/detail/controller';
import { houseFollowParser, houseRecordParser } from '../modules/house/follow/follow-up-subject';
import { photoGalleryParser } from '../modules/house/media/photo-gallery-input';
import { videoScreenParser } from '../modules/house/media/video-screen-input';
import { houseOwnAddParser } from '../modules/house/own-add/controller';
import { uploadImageParser } from '../modules/house/upload/image/controller';
import { uploadVideoParser } from '../modules/house/upload/video/controller';
import { searchResultParser } from '../modules/search/search-result/controller';
import { webPageParser } from '../modules/web/controller';
import type { RouteInput, RouteParser } from './route-parser';
import type { RouteInputs, RouteName } from './routes';

/** The opening as the screen receives it, from what `Nav.open(name, input)` is given. */
function received<N extends RouteName>(input: RouteInputs[N]): RouteInput {
  // An opening that carries nothing is undefined, and one with only an argument has no parameters;
  // each gap becomes an empty map. The argument is renamed because a module is strict code, where
  // `arguments` cannot name a variable.
  const { arguments: args, parameters = {} } = (input ?? {}) as {
    arguments?: unknown;
    parameters?: Record<string, string>;
  };
  return { parameters, arguments: args };
}

/**
 * The name fixes `N`, which types the input, so a key that the route does not declare fails to
 * compile. No type ties the parser to the name: each row must pair them itself.
 */
function row<N extends RouteName, A>(
  name: N,
  parser: RouteParser<A, unknown>,
  input: RouteInputs[N],
  args: A,
) {
  // The parser runs inside the case, not while the table is built, so one that throws fails its
  // own row only.
  return { name, parse: () => parser.parse(received<N>(input)), args };
}

/**
 * A class instance, which isPlainMap refuses: none of its fields reach the params map, and a
 * parser finds it only in input.arguments.
 */
const owner = new Contacts({ contactsName: '张三', gender: 1, identity: 1, phoneFirst: '138' });
/**
 * Travels inside a map argument, so it reaches the parser under the key `searchCondition`. The row
 * uses this one object as input and as expectation, so the case does not depend on what fromJson
 * makes of the numbers.
 */
const condition = SearchCondition.fromJson({ srcType: 1, minArea: 50, maxArea: 70, roomNum: 2 });
const photos = ['http://x/1.jpg', 'http://x/2.jpg'];

describe('route parsers', () => {
  // For the two follow-up routes the type decides which field takes the id: type '1' with id '12'
  // fills houseId and leaves customerId '', type '2' with id '30' does the reverse. The client's
  // numeric id 3 comes out as the text '3'.
  it.each([
    row(
      '/web/detail',
      webPageParser,
      { arguments: { title: '隐私政策', htmlString: '<p>正文</p>' } },
      { title: '隐私政策', url: undefined, htmlString: '<p>正文</p>' },
    ),
    row(
      '/house/detail',
      houseDetailParser,
      { arguments: { houseId: '7', lableList: ['满五', '近地铁'], listKind: 1 } },
      { houseId: '7', lableList: ['满五', '近地铁'], listKind: 1 },
    ),
    row(
      '/house/detail',
      houseDetailParser,
      { arguments: { houseId: '7', lableList: [] } },
      { houseId: '7', lableList: [], listKind: undefined },
    ),
    row(
      '/house/photoGallery',
      photoGalleryParser,
      { arguments: { photos, index: 1 } },
      { photos, index: 1 },
    ),
    row('/house/videoScreen', videoScreenParser, { arguments: 'http://x/v.mp4' }, 'http://x/v.mp4'),
    row(
      '/house/follow',
      houseFollowParser,
      { parameters: { id: '12', type: '1' } },
      { type: '1', houseId: '12', customerId: '' },
    ),
    row(
      '/house/record',
      houseRecordParser,
      { parameters: { id: '30', type: '2' } },
      { type: '2', houseId: '', customerId: '30' },
    ),
    row('/house/uploadImage', uploadImageParser, { arguments: '7' }, '7'),
    row('/house/uploadVideo', uploadVideoParser, { arguments: '7' }, '7'),
    row(
      '/house/active',
      houseActiveParser,
      { arguments: { houseId: '7', srcType: 1 } },
      { houseId: '7', srcType: 1 },
    ),
    row('/house/own/add', houseOwnAddParser, { arguments: owner }, owner),
    row('/house/own/add', houseOwnAddParser, {}, undefined),
    row(
      '/client/detail',
      clientDetailParser,
      { arguments: { id: 3, srcType: 1 } },
      { id: '3', srcType: 1 },
    ),
    row(
      '/client/oldDemand',
      oldDemandParser,
      { arguments: { priceMin: '100', roomNum: 2 } },
      { priceMin: '100', roomNum: 2 },
    ),
    row(
      '/client/matchList',
      clientMatchListParser,
      { arguments: { demandInformationList: ['租赁住宅'], searchCondition: condition } },
      { searchCondition: condition, demandTexts: ['租赁住宅'] },
    ),
    row(
      '/search/result',
      searchResultParser,
      { arguments: '锦城', parameters: { buildingName: '锦城' } },
      '锦城',
    ),
  ])('$name reads what its openers give', ({ parse, args }) => {
    // toEqual takes an undefined property as absent, so a listKind that was not given may be
    // undefined or left out. An answer with a `missing` list fails, as that key then holds a
    // value.
    expect(parse()).toEqual({ args });
  });

  // What the browser brings back: the parameters of the URL, no arguments.
  it.each([
    { name: '/web/detail', parser: webPageParser, missing: ['url', 'htmlString'] },
    { name: '/house/active', parser: houseActiveParser, missing: ['houseId'] },
  ])('$name without its arguments names what is missing', ({ parser, missing }) => {
    // The input is written by hand because the declared inputs of these routes require arguments,
    // so `row` would not compile without them. The order of the names counts, since toEqual
    // compares lists item by item.
    expect(parser.parse({ parameters: {}, arguments: undefined })).toEqual({ missing });
  });

  it.each([
    {
      name: '/house/detail',
      parser: houseDetailParser,
      args: { houseId: '', lableList: undefined, listKind: undefined },
    },
    {
      name: '/house/follow',
      parser: houseFollowParser,
      args: { type: '1', houseId: '', customerId: '' },
    },
    { name: '/house/uploadImage', parser: uploadImageParser, args: '' },
    { name: '/client/detail', parser: clientDetailParser, args: { id: '', srcType: 0 } },
    { name: '/search/result', parser: searchResultParser, args: '' },
    { name: '/house/photoGallery', parser: photoGalleryParser, args: { photos: [], index: 0 } },
  ])('$name without its arguments reads its defaults', ({ parser, args }) => {
    // An empty text is an answer here, not a gap: '/house/uploadImage' must give '' under `args`,
    // and a parser changed to return a MissingInput would fail its case.
    expect(parser.parse({ parameters: {}, arguments: undefined })).toEqual({ args });
  });
});
