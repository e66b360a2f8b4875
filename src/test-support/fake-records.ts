// Small JSON records as the server sends them, for tests; override what a case is about.

type Json = Record<string, unknown>;

/**
 * Each call builds a new object, so a test may change its record without touching another's.
 * `over` is spread last and wins key by key; an override of undefined leaves the key present with
 * that value.
 */
export function fakeHouseJson(over: Json = {}): Json {
  // The figures agree with each other: 520 × 10000 / 89.5 gives 58100.56, so a case that overrides
  // the price or area alone breaks that relation.
  return {
    houseId: 7,
    description: '南北通透 满五唯一',
    district: '浦东',
    imageUrl: 'http://127.0.0.1/m/7.jpg',
    area: 89.5,
    layout: '2室1厅1卫',
    price: 520,
    unitPrice: 58100.56,
    rental: 0,
    rentUnitPrice: 0,
    lableList: ['近地铁', '满五'],
    ...over,
  };
}

export function fakeFollowUpJson(over: Json = {}): Json {
  return {
    createTime: '2026-12-01 10:00',
    followUpName: '王芳',
    content: '业主同意周末看房',
    typeString: '电话',
    roleName: '经纪人',
    avatarUrl: 'http://127.0.0.1/a/1.png',
    storeName: '陆家嘴店',
    ...over,
  };
}

/**
 * The merge is shallow: passing `imageList` or `followUpList` replaces the whole list, and an
 * empty array gives a detail without entries.
 */
export function fakeDetailJson(over: Json = {}): Json {
  return {
    houseId: 7,
    name: '汤臣一品',
    price: 520,
    unitPrice: 58100.5,
    rental: 0,
    rentUnitPrice: 0,
    area: 89.5,
    srcType: 0,
    roomNum: 2,
    salleNum: 1,
    toiletNum: 1,
    kitchenNum: 1,
    balconyNum: 1,
    orientationStr: '南北',
    totalFloor: 18,
    floorNum: 6,
    elevatorStr: '有',
    decorateTypeStr: '精装',
    levelStr: 'A',
    createTimeStr: '2026-11-30',
    belongTypeStr: '商品房',
    premisesPermitAgeTypeStr: '满五',
    userName: '王芳',
    activateResponse: null,
    imageList: [{ id: 1, url: 'http://127.0.0.1/m/1.jpg', type: 1, uploader: '王芳', srcType: 0 }],
    followUpList: [fakeFollowUpJson()],
    ...over,
  };
}

/**
 * Overriding `searchCondition` with only `{ roomNum: 3 }` drops the area and price bounds, because
 * nested objects are replaced, not merged.
 */
export function fakeClientJson(over: Json = {}): Json {
  return {
    id: 3,
    customerId: 30,
    name: '李先生',
    demandInformationList: ['二手房 2室', '预算 500万'],
    conditionLableList: ['急'],
    houseLableList: ['学区'],
    recommendHouseList: [fakeHouseJson()],
    followUpList: [fakeFollowUpJson()],
    follow: '已带看',
    createTimeStr: '2026-12-01',
    typeStr: '二手房',
    isBook: 0,
    searchCondition: {
      srcType: 0,
      minArea: 80,
      maxArea: 100,
      minPrice: 300,
      maxPrice: 600,
      roomNum: 2,
    },
    ...over,
  };
}
