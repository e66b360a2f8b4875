/** The brand orange (0xFFFF8103); controls take their primary colour from here. */
export const BRAND_COLOR = '#FF8103';
