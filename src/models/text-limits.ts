// The longest text the server takes in each field, in characters. The app's inputs hold the same
// figures as their input limits, so an agent can never type what the server would refuse.

/** The estate-name search of the house list and its results. */
export const HOUSE_SEARCH_MAX = 50;
/** The estate and address searches of the new-listing form. */
export const DICT_SEARCH_MAX = 30;

/** A new estate: its name, address, province, city, district and stage. */
export const ESTATE_NAME_MAX = 30;
export const ESTATE_ADDRESS_MAX = 100;
export const ESTATE_REGION_MAX = 20;
export const ESTATE_STAGE_MAX = 10;

/** A new listing: door plate, building and unit numbers, an owner's name and phones. */
export const DOORPLATE_MAX = 20;
export const BUILDING_NUMBER_MAX = 10;
export const UNIT_NUMBER_MAX = 10;
export const OWNER_NAME_MAX = 20;
export const OWNER_PHONE_MAX = 11;
/** Not a text, but a limit of the same listing: how many owners it may carry. */
export const OWNERS_MAX = 10;

/** A price or an area as typed: at most so many digits before and after the decimal point. */
export const FIGURE_INTEGER_DIGITS = 7;
export const FIGURE_DECIMAL_DIGITS = 2;
export const FIGURE_MAX = FIGURE_INTEGER_DIGITS + 1 + FIGURE_DECIMAL_DIGITS;

/** A new client: the name, and each text of the demand (商圈, 学区, 小区). */
export const CLIENT_NAME_MAX = 20;
export const CLIENT_PHONE_MAX = 11;
export const DEMAND_TEXT_MAX = 50;

export const FOLLOW_UP_MAX_LENGTH = 500;
export const ACTIVATE_REASON_MAX_LENGTH = 500;
export const FEEDBACK_MAX_LENGTH = 100;
