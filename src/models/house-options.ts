// The option lists of a new listing (the 录盘 form, its owners and its estate): the app's pickers
// offer them, the server checks their codes and stores their texts. Each list's comment says what
// its code is.
import { OptionList } from './option-list';

/** Transaction kind, by index: 0 sale, 1 rent, 2 sale or rent. */
export const houseSrcTypeOptions = OptionList.byIndex(['买卖', '租赁', '租售'] as const);

/** Disk kind, index + 1: 1 to 3. */
export const belongTypeOptions = OptionList.byIndexPlusOne(['公盘', '私盘', '公司盘'] as const);

// The layout counts, index + 1: the number of rooms, halls and so on.
export const roomOptions = OptionList.byIndexPlusOne([
  '1室',
  '2室',
  '3室',
  '4室',
  '5室',
  '6室',
  '7室',
  '8室',
  '9室',
  '10室',
] as const);
export const hallOptions = OptionList.byIndexPlusOne(['1厅', '2厅', '3厅', '4厅'] as const);
export const toiletOptions = OptionList.byIndexPlusOne(['1卫', '2卫', '3卫', '4卫'] as const);
export const kitchenOptions = OptionList.byIndexPlusOne([
  '1厨房',
  '2厨房',
  '3厨房',
  '4厨房',
] as const);
export const balconyOptions = OptionList.byIndexPlusOne([
  '1阳台',
  '2阳台',
  '3阳台',
  '4阳台',
] as const);
/** What a layout count is while its row was never chosen. */
export const LAYOUT_NONE = 0;

/** Certificate age, index + 1: 1 to 7. */
export const houseAgeTypeOptions = OptionList.byIndexPlusOne([
  '不满二年',
  '满二',
  '满三',
  '不满五年',
  '满五',
  '满五且唯一',
  '未知',
] as const);

/** Orientation, index + 1: 1 to 11; the first one is sent while none is chosen. */
export const orientationOptions = OptionList.byIndexPlusOne([
  '东',
  '南',
  '西',
  '北',
  '东西',
  '南北',
  '西北',
  '西南',
  '东南',
  '东北',
  '不限',
] as const);

/** Decoration, by index: 0 to 9. A client's demand codes its decoration by this list too. */
export const decorationOptions = OptionList.byIndex([
  '未知',
  '毛坯',
  '简装',
  '新装',
  '中装',
  '精装',
  '豪装',
  '婚装',
  '清水',
  '刮白',
] as const);

/** Property right, index + 1: 1 to 11; the first one is sent while none is chosen. */
export const propertyRightOptions = OptionList.byIndexPlusOne([
  '商品房',
  '经济适用房',
  '房改房',
  '安置房',
  '回迁房',
  '集体房',
  '长期',
  '年限70',
  '年限50',
  '年限40',
  '其他',
] as const);

/** The floor, sent as its text: "1" to "35". */
export const floorOptions = OptionList.byText(Array.from({ length: 35 }, (_, i) => String(i + 1)));
/** What the floor is while none is chosen. */
export const FLOOR_NONE = '';

/** Elevator, by index: 0 none, 1 yes. */
export const elevatorOptions = OptionList.byIndex(['无', '有'] as const);

/** The room number's suffix, index + 1: 1 to 6. */
export const buildingSuffixOptions = OptionList.byIndexPlusOne([
  '座',
  '栋',
  '号',
  '棟',
  '弄',
  '胡同',
] as const);

/** The unit's suffix, index + 1: 1, 2. */
export const unitSuffixOptions = OptionList.byIndexPlusOne(['单元', '号'] as const);

/** An owner's identity, index + 1: 1 owner, 2 contact person; 0 while none is chosen. */
export const identityOptions = OptionList.byIndexPlusOne(['业主', '联系人'] as const);

/** A new estate's stage unit, by index: 0 none ("无"), 1 to 3. */
export const stageUnitOptions = OptionList.byIndex(['无', '区', '期', '街'] as const);
