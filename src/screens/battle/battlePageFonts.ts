// The font sizes of the battle page's labels that live outside its tree between uses (the log
// line and the buff label templates), shared by the page's builder and its preparation.

/** A line of the battle log. */
export const LOG_FONT_SIZE = 25;
/** A buff label under a fighter's card. */
export const BUFF_FONT_SIZE = 26;
