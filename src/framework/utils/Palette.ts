// The game's colours and type sizes, shared by every screen so that panels look like one game.

/** Base colours (CSS hex). A calm night-blue interface with warm gold accents. */
export const Palette = {
  /** Dimmed backdrop behind modal messages and panels. */
  backdrop: "#0a0f1ccc",
  /** Page background. */
  page: "#1b2440",
  /** Panel body. */
  panel: "#25304f",
  /** Panel border. */
  panelBorder: "#4a5b8c",
  /** Inner card / row on a panel. */
  card: "#2f3b60",
  cardBorder: "#40507e",
  /** Header strip of a panel. */
  header: "#33416b",
  /** Body text. */
  text: "#f3f5fb",
  /** Secondary text (hints, captions). */
  textDim: "#a9b3d1",
  /** Gold highlights: titles, prices. */
  gold: "#ffd36b",
  /** Primary action (confirm). */
  primary: "#3fa7ff",
  primaryText: "#ffffff",
  /** Secondary action (cancel). */
  secondary: "#55617f",
  secondaryText: "#e6eaf5",
  /** Positive (rewards, success). */
  success: "#43c47a",
  /** Destructive or warning. */
  danger: "#ef5a5a",
  warning: "#ffae42",
  /** The toast's pill. */
  toast: "#101626e6",
  /** A disabled control. */
  disabled: "#3a4260",
  disabledText: "#7a829c",
} as const;

/** The card a panel or message box stands on: a night-blue gradient, a light rim and a shadow. */
export const CardStyle = Object.freeze({
  fill: "#2c3860",
  gradientTo: "#222b4a",
  radius: 32,
  border: "#5a6ca3",
  borderWidth: 3,
  shadow: 40,
});

/** A card on a panel (a list row, a cell, a slot, a tab): the card colour with a thin rim. */
export const InnerCardStyle = Object.freeze({
  fill: Palette.card,
  border: Palette.cardBorder,
  borderWidth: 2,
  radius: 20,
});

/** Colours of the five pet qualities, weakest first. */
export const QualityColors: Readonly<Record<string, string>> = {
  弱: "#9aa3b5",
  普通: "#e8ecf5",
  稀有: "#4fa3ff",
  史诗: "#b066ff",
  传说: "#ffae2b",
};

/** Colours of the equipment grades. */
export const GradeColors: Readonly<Record<string, string>> = {
  蓝: "#4fa3ff",
  紫: "#b066ff",
  橙: "#ffae2b",
};

/** The colour of a pet quality or equipment grade; unknown words get the body text colour. */
export function qualityColor(word: string | null | undefined): string {
  if (typeof word !== "string") return Palette.text;
  if (Object.hasOwn(QualityColors, word)) return QualityColors[word];
  if (Object.hasOwn(GradeColors, word)) return GradeColors[word];
  return Palette.text;
}

/** Font sizes in design units (750-wide stage). */
export const FontSize = {
  small: 22,
  body: 28,
  button: 32,
  title: 38,
  big: 48,
} as const;

/** Corner radii and spacing in design units. */
export const Metrics = {
  radius: 24,
  buttonRadius: 20,
  /** Smallest side of anything the player taps (a comfortable thumb target). */
  minTap: 88,
  padding: 32,
  gap: 20,
  buttonHeight: 96,
} as const;
