// Upper bounds of configuration values. Each keeps one field from breaking the app or its build
// (a 5 MB title became a 5 MB index.html) while leaving room for any real app: a playlist may
// hold 5,000 tracks, the most the player is measured with.
export const LIMITS = {
  /** Tracks of one playlist: the player's list and queue are measured with this many. */
  tracks: 5_000,
  /** Search keywords of one activity: three a track (file name, title, artist) and a few more. */
  keywords: 3 * 5_000 + 100,
  activities: 200,
  /** Cards of one entry, buttons of one dashboard, drawer elements. */
  cards: 500,
  /** Ad kinds, permissions, ad units, header elements, icons: lists that hold a handful. */
  small: 20,
  actions: 20,
  /** Titles, labels, names, keywords: one line of text. */
  text: 200,
  /** Paragraphs: launch notice, preview messages. */
  message: 2_000,
  /** Addresses; longer ones are refused by common servers and browsers. */
  url: 2_048,
  assetPath: 255,
  /** Lengths in logical pixels (margins, paddings, radii, header height). */
  length: 4_000,
  border: 100,
  iconSize: 512,
  fontSize: 400,
  columns: 12,
  rows: 48,
  /** A day. */
  intervalMs: 86_400_000,
  counter: 1_000_000,
} as const;
