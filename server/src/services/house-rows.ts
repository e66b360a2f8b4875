/** Display texts of a listing that the app shows as they are. */
export function layoutText(rooms: number, livingRooms: number): string {
  return `${rooms}室${livingRooms}厅`;
}

/** One row of a listing list, keys as the app decodes them (`lableList` included). */
export interface HouseSaleRow {
  houseId: number;
  description: string;
  district: string;
  /** None for a listing without a photo. */
  imageUrl: string | null;
  area: number;
  layout: string;
  price: number | null;
  unitPrice: number | null;
  rental: number | null;
  rentUnitPrice: number | null;
  lableList: string[];
}
