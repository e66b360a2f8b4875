// The sizes that recur across screens, named by their role. A size that belongs to one control
// alone stays in that control.

export const HxTextSizes = {
  /** Chips, times, captions under figures. */
  caption: 12,
  /** Info lines, hints and notes under a name. */
  note: 13,
  /** Body text: form rows, list texts, buttons (HxButton's default). */
  body: 14,
  /** Names in rows and cards, the buttons of sheets and menus, the multi-state notices. */
  subtitle: 15,
  /** Bar titles, tab labels, a listing's description, dialog buttons. */
  title: 16,
  /** Headings of dialogs, sheets and cards. */
  heading: 17,
} as const;

export const HxRadii = {
  /** Chips, tags, text fields and small buttons. */
  control: 4,
  /** Choice boxes and the owner and message cards. */
  box: 8,
  /** Cards (HxCard's default). */
  card: 10,
  /** Dialogs and the busy indicator's box. */
  dialog: 12,
} as const;

const CARD_INSET = 12;

export const HxSpacing = {
  /** A card's margin from the sides of the screen. */
  cardInset: CARD_INSET,
  /** The margin of a card in a column of cards: from the sides and from the card above. */
  cardMargin: { left: CARD_INSET, top: CARD_INSET, right: CARD_INSET },
  /** How far rows, sheets' buttons and a screen's content keep from the sides of the screen. */
  screenPadding: 16,
} as const;

/** The top bar's height; the actions in the bar take it too. */
export const APP_BAR_HEIGHT = 44;
