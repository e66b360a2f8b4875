/** The brand orange (0xFFFF8103); controls take their primary colour from here. */
export const BRAND_COLOR = '#FF8103';

/** The colours of the shared controls and of the screens built from them. */
export const HxColors = {
  brand: BRAND_COLOR,
  /** Ground of chosen chips and cards. */
  brandLight: '#FFF3E6',
  text: '#333333',
  textGrey: '#999999',
  required: '#FA3F3F',
  white: '#FFFFFF',
  /** Light grey ground of inputs, chips and owner cards. */
  fill: '#F7F7F7',
  line: '#F1F1F1',
  border: '#E1E1E1',
  mask: 'rgba(0, 0, 0, 0.4)',
  /** Secondary text on white. */
  textMid: '#666666',
  /** Unselected tabs on the picture headers. */
  whiteHalf: 'rgba(255, 255, 255, 0.6)',
  /** Demand and condition tags. */
  tagText: '#1A9E94',
  tagFill: '#E3F5F3',
  link: '#2F7BF6',
  /** Yellow label of a writer's store under a follow-up picture. */
  storeLabel: '#FFD54F',
  black: '#000000',
  /** Ground of a picture still loading or missing. */
  placeholder: '#EEEEEE',
  price: '#F23C3C',
  favorite: '#F23C3C',
  followUpButton: '#FF9F1A',
  contactButton: '#FF5A1F',
  /** Ground of the contact sheet and the listing-time strip. */
  paleOrange: '#FFF6EC',
  /** Round buttons laid over pictures and video. */
  overlay: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The usual action button's gradient. */
export const HX_ACTION_GRADIENT = ['#FCAB74', '#FF8503'] as const;
