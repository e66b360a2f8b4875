// The estate dictionary's places: where each seeded estate lies, and the address table that the
// address search reads in place of a map service (estates and streets of a few districts of two
// cities; 440600 is the city an agent without a city searches in).
import type { Db } from './database';
import './house-add-schema';

interface City {
  cityId: number;
  province: string;
  city: string;
}

const CHENGDU: City = { cityId: 510100, province: '四川省', city: '成都市' };
const FOSHAN: City = { cityId: 440600, province: '广东省', city: '佛山市' };

/** Street addresses of the seeded estates, by estate name. */
const ESTATE_ADDRESSES: Readonly<Record<string, string>> = {
  翠湖花园: '锦江区东大街下东大街段88号',
  锦江苑: '锦江区春熙路南段12号',
  望江名邸: '锦江区九眼桥望江路36号',
  浣花里: '青羊区浣花北路6号',
  金沙水岸: '青羊区金沙遗址路99号',
  银杏公馆: '武侯区玉林南路15号',
  滨河湾: '武侯区红牌楼广福桥街8号',
  东湖壹号: '成华区建设路55号',
  蓝湾国际: '成华区双桥子双林路168号',
  天府新城: '高新区天府大道北段1700号',
  桂溪雅苑: '高新区桂溪东路23号',
  云锦台: '高新区大源南一路66号',
};

/**
 * All four members are plain strings, so the compiler cannot notice two of them swapped. The
 * address starts at the district, because seedHouseDict puts the city's name in front of it.
 */
type PlaceSeed = [name: string, address: string, district: string, businessDistrict: string];

const PLACES: readonly [City, readonly PlaceSeed[]][] = [
  [
    CHENGDU,
    [
      ['天府软件园', '高新区天府大道中段1268号', '高新区', '金融城'],
      ['天府大道北段', '高新区天府大道北段', '高新区', '金融城'],
      ['天府三街', '高新区天府三街', '高新区', '大源'],
      ['锦城湖公园', '高新区锦城大道688号', '高新区', '桂溪'],
      ['春熙路', '锦江区春熙路', '锦江区', '春熙路'],
      ['东大街', '锦江区东大街', '锦江区', '东大街'],
      ['望江楼公园', '锦江区望江路30号', '锦江区', '九眼桥'],
      ['宽窄巷子', '青羊区长顺上街127号', '青羊区', '少城'],
      ['浣花溪公园', '青羊区浣花南路', '青羊区', '浣花溪'],
      ['玉林北路', '武侯区玉林北路', '武侯区', '玉林'],
      ['武侯祠大街', '武侯区武侯祠大街231号', '武侯区', '红牌楼'],
      ['建设北路', '成华区建设北路', '成华区', '建设路'],
    ],
  ],
  [
    FOSHAN,
    [
      ['季华五路', '禅城区季华五路', '禅城区', '季华'],
      ['祖庙路', '禅城区祖庙路21号', '禅城区', '祖庙'],
      ['岭南天地', '禅城区福贤路', '禅城区', '祖庙'],
      ['千灯湖公园', '南海区桂城街道南海大道北', '南海区', '千灯湖'],
      ['桂城地铁站', '南海区桂城街道南桂东路', '南海区', '桂城'],
      ['保利中央公园', '南海区桂城街道海五路3号', '南海区', '千灯湖'],
      ['清晖园', '顺德区大良清晖路23号', '顺德区', '大良'],
      ['顺峰山公园', '顺德区大良顺峰山路', '顺德区', '大良'],
      ['碧桂园总部', '顺德区北滘镇碧桂园大道1号', '顺德区', '北滘'],
    ],
  ],
];

/**
 * Estates are matched by name against the rows already in the estate table, so the listings'
 * seeding must have inserted them first; on an empty table no estate_place row would be written,
 * and no error raised.
 */
export async function seedHouseDict(db: Db): Promise<void> {
  const estates = await db.selectFrom('estate').select(['id', 'name']).execute();
  const places = estates.flatMap((e) => {
    const address = ESTATE_ADDRESSES[e.name];
    // flatMap drops the empty array, so an estate without a known address simply gets no place.
    if (address === undefined) return [];
    // 锦江苑 becomes 成都市锦江区春熙路南段12号. The city is fixed to CHENGDU here, so an estate of another city
    // would need its own city as well as an address.
    return [
      {
        estate_id: e.id,
        address: `${CHENGDU.city}${address}`,
        province: CHENGDU.province,
        city: CHENGDU.city,
        city_id: CHENGDU.cityId,
        stage: '',
        stage_unit: 0,
      },
    ];
  });
  // An insert needs at least one row, hence the check.
  if (places.length > 0) await db.insertInto('estate_place').values(places).execute();
  // Independent of the estates: the twelve places of the first city and the nine of the second go
  // in as 21 rows of one statement, each taking province, city and city_id from its City.
  await db
    .insertInto('address_place')
    .values(
      PLACES.flatMap(([city, seeds]) =>
        seeds.map(([name, address, district, businessDistrict]) => ({
          name,
          address: `${city.city}${address}`,
          province: city.province,
          city: city.city,
          district,
          business_district: businessDistrict,
          city_id: city.cityId,
        })),
      ),
    )
    .execute();
}
