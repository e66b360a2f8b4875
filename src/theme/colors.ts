// Every colour of the app, named by what it is for. Screens and controls take their colours from
// here only (a lint rule refuses a colour written anywhere else in src/).

export const HxColors = {
  /** The brand orange (0xFFFF8103); controls take their primary colour from here. */
  brand: '#FF8103',
  /** Ground of chosen chips, tags and choice boxes. */
  brandFill: '#FFF3E6',
  /** Ground of a brand-coloured note: the listing-time strip, the contact sheet. */
  highlightFill: '#FFF6EC',

  text: '#333333',
  /** Secondary text on white: info lines, unselected tabs, the refresh and loading lines. */
  textSecondary: '#666666',
  /** Hints, captions, placeholders and the quieter choice of a pair. */
  textGrey: '#999999',
  /** A long paragraph to read (the user agreement). */
  textParagraph: '#555555',
  /** The text of the empty, network-error and custom faces: black at 54 %. */
  stateText: 'rgba(0, 0, 0, 0.54)',
  /** Text, spinners and marks drawn on the brand colour, on pictures and on dark layers. */
  onColor: '#FFFFFF',
  /** Unselected tabs on the picture headers. */
  onColorMuted: 'rgba(255, 255, 255, 0.6)',
  link: '#2F7BF6',
  /** The required mark of a form row. */
  required: '#FA3F3F',
  price: '#F23C3C',
  favorite: '#F23C3C',
  /** Condition labels of listings and the demand tags of clients. */
  tagText: '#1A9E94',
  tagFill: '#E3F5F3',
  /** Yellow label of a writer's store under a follow-up picture. */
  storeLabel: '#FFD54F',
  followUpButton: '#FF9F1A',
  contactButton: '#FF5A1F',

  /** Ground of a screen (the page's default). */
  page: '#F7F7F7',
  /** Ground of bars, cards, rows, sheets and dialogs. */
  surface: '#FFFFFF',
  /** Light grey ground of inputs, chips, tags and small boxes (owner cards, a chosen picker row). */
  fill: '#F7F7F7',
  /** Ground behind the placeholder picture of a picture that is missing. */
  placeholder: '#EEEEEE',
  /** A network picture's area while it loads. */
  imageLoading: '#E1E1E1',
  /** Ground behind full-screen photos and video. */
  mediaGround: '#000000',

  /** Outlines of boxes and buttons, and hairline dividers. */
  border: '#E1E1E1',
  /** Hairlines under a bar and between the rows of a drop-down menu. */
  line: '#F1F1F1',
  /** The default colour of an HxLine between form rows. */
  rowDivider: '#F7F7F7',
  /** Outline of a plain button on the page ground, where the border grey would fade. */
  outline: '#CCCCCC',
  /** Shadows, and the black of shades laid over pictures at an opacity of their own. */
  shadow: '#000000',
  /** An HxCard's shadow. */
  cardShadow: '#EEEEEE',

  /** Behind sheets, dialogs and the filter panel. */
  mask: 'rgba(0, 0, 0, 0.4)',
  /** Round buttons laid over pictures and video, and the loading dialog's box. */
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** The room around the busy indicator, dimmed a little. */
  busyVeil: 'rgba(0, 0, 0, 0.2)',
  /** The busy indicator's box. */
  busyBox: 'rgba(0, 0, 0, 0.75)',
  /** A toast's bubble: black at 80 %. */
  toast: 'rgba(0, 0, 0, 0.8)',
  /** The thin bar that says the network is gone, and its text. */
  offlineBar: '#FFF1E0',
  offlineText: '#A35200',
} as const;

/** The usual action button's gradient. */
export const HX_ACTION_GRADIENT = ['#FCAB74', '#FF8503'] as const;

/** The control kit's button (the multi-state faces' action). */
export const HX_NORMAL_GRADIENT = ['#FF4800', '#FF682F'] as const;
