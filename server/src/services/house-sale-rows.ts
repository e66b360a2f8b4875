import type { Db } from '../db/database';
import { layoutText, type HouseSaleRow } from './house-rows';

/**
 * The listing rows of the given ids, in the order of the ids, each with its labels: the rows of the
 * listing list and of a client's matching and recommended houses. The callers find the ids.
 */
export async function loadHouseSaleRows(
  db: Db,
  ids: readonly number[],
  urlOf: (path: string) => string,
): Promise<HouseSaleRow[]> {
  if (ids.length === 0) return [];
  const houses = await db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .select([
      'house.id',
      'house.description',
      'house.area',
      'house.room_num',
      'house.salle_num',
      'house.price',
      'house.unit_price',
      'house.rental',
      'house.rent_unit_price',
      'house.image_path',
      'estate.district',
    ])
    .where('house.id', 'in', [...ids])
    .execute();
  const labels = await db
    .selectFrom('house_label')
    .select(['house_id', 'label'])
    .where('house_id', 'in', [...ids])
    .orderBy('house_id')
    .orderBy('position')
    .execute();
  const labelsOf = new Map<number, string[]>();
  for (const { house_id, label } of labels) {
    labelsOf.set(house_id, [...(labelsOf.get(house_id) ?? []), label]);
  }
  const byId = new Map(houses.map((h) => [h.id, h]));
  return ids.flatMap((id) => {
    const h = byId.get(id);
    if (!h) return [];
    return [
      {
        houseId: h.id,
        description: h.description,
        district: h.district,
        imageUrl: urlOf(h.image_path),
        area: h.area,
        layout: layoutText(h.room_num, h.salle_num),
        price: h.price,
        unitPrice: h.unit_price,
        rental: h.rental,
        rentUnitPrice: h.rent_unit_price,
        lableList: labelsOf.get(h.id) ?? [],
      },
    ];
  });
}
