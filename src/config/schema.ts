// Schema of the configuration data file (its input form: colours as "0xAARRGGBB" texts, absent
// optional values may be left out). Used at build time and by tests only: the app itself reads
// the already checked data through normalize.ts, so zod stays out of the bundle. The JSON Schema
// for editors (config.schema.json) is generated from it by json-schema.ts; the checks between
// fields (references.ts) run as its last refinement, and faults.ts turns its issues into the
// build's fault texts.
import { z } from 'zod';

import { KNOWN_FONT_FAMILIES } from './font-families.ts';
import { ROUTE_KINDS, ROUTE_PATTERN } from './identifiers.ts';
import { LIMITS } from './limits.ts';
import { checkReferences } from './references.ts';
import { TEXT_SCALE_NAMES } from './text-scale-names.ts';

/**
 * Exactly eight digits are required, so the alpha byte must be spelled out: "0xFF2196F3" passes,
 * while "0x2196F3" with six digits is refused.
 */
const HEX_COLOUR = /^0x[0-9A-Fa-f]{8}$/;

/**
 * The text and the number form are both accepted and neither is converted, so a parsed colour
 * keeps the form it was written in. The number bound 0xffffffff is 4294967295, the largest value
 * eight hex digits can write.
 */
const colour = (what: string) =>
  z
    .union([
      z.string().regex(HEX_COLOUR, 'expected a colour written "0xAARRGGBB"'),
      z.number().int().min(0).max(0xffffffff),
    ])
    .describe(`${what}: ARGB colour, "0xAARRGGBB" or a 32-bit number`);
/**
 * Only the upper bound is tested, so an empty text passes. Fields that must not be empty are built
 * with z.string().min(1) instead.
 */
const text = (what: string, max: number = LIMITS.text) =>
  z.string().max(max, `expected at most ${max} characters`).describe(what);
/** A code point in an icon font, as a number or written "0xF001". */
const codePoint = z
  .union([
    z.string().regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point written "0x…"'),
    z.number().int().min(0).max(0x10ffff),
  ])
  .describe('code point of the glyph in its icon font, e.g. "0xF001"');
/**
 * Zero is accepted, so a margin, radius or border width can be turned off. Fractions pass too.
 */
const length = (what: string, max: number = LIMITS.length) =>
  z.number().min(0).max(max).describe(`${what}, in logical pixels (0-${max})`);
/**
 * Unlike length, this refuses 0: 0.5 passes, 0 is a fault. It is meant for things that must have
 * an extent, such as glyphs and fonts.
 */
const size = (what: string, max: number = LIMITS.iconSize) =>
  z.number().positive().max(max).describe(`${what}, in logical pixels (above 0, at most ${max})`);
/**
 * min is 0 unless the caller passes a fourth argument, so by default an empty list passes, though
 * the field itself must still be present. The lower-bound message follows the number: min 1 gives
 * "at least 1 entry", min 2 "at least 2 entries". The type parameter carries the item's own type
 * through to AppConfigInput.
 */
const list = <T extends z.ZodType>(item: T, max: number, what: string, min = 0) =>
  z
    .array(item)
    .min(min, `expected at least ${min} entr${min === 1 ? 'y' : 'ies'}`)
    .max(max, `expected at most ${max} entries`)
    .describe(what);

/** Absent or null, with the description of the value kept on the field. */
const orNone = <T extends z.ZodType>(value: T, what = value.description ?? '') =>
  value.nullable().optional().describe(`${what}; absent or null: none`);

/**
 * The kinds come from ROUTE_KINDS and follow that list by themselves. The digit counts and
 * "/about" are written out by hand, so a change to ROUTE_PATTERN needs this text changed as well.
 */
const ROUTE_HINT = `expected a route "/<kind>_<10-digit Unix seconds>_<10 lower-case hex digits>" (kinds ${ROUTE_KINDS.join(', ')}) or "/about"`;

/**
 * Only the spelling of the route is tested. Any kind the pattern admits passes, and nothing here
 * looks up whether an activity with that route exists.
 */
const route = (what: string) => z.string().regex(ROUTE_PATTERN, ROUTE_HINT).describe(what);

/** A path into the app's asset files: relative, under "downloaded_assets/", never climbing out. */
export function isAssetPath(p: string): boolean {
  // Working on segments makes the folder test exact: "downloaded_assets_old/a.png" begins with the
  // right letters but its first segment differs. A leading slash yields an empty first segment and
  // a doubled or trailing slash an empty one further on, so all three are refused.
  const segments = p.split('/');
  // The length test refuses the bare folder name. The backslash test is needed because split sees
  // only "/": in "downloaded_assets/..\a.png" the second segment is "..\a.png", which is not equal
  // to "..", yet Windows would read it as a step upwards.
  return (
    segments[0] === 'downloaded_assets' &&
    segments.length > 1 &&
    !p.includes('\\') &&
    !segments.some((s) => s === '' || s === '.' || s === '..')
  );
}
/**
 * The two refinements are independent, so one path can raise both faults: "music/a.ogg" given for
 * an MP3 has the wrong folder and the wrong extension. The extension is compared in lower case, so
 * "A.PNG" passes as a PNG. The owner id and the 13-digit number in the description are not tested,
 * nor is the file itself looked up.
 */
const assetPath = (ext: 'png' | 'mp3', what: string) =>
  z
    .string()
    .max(LIMITS.assetPath, `expected at most ${LIMITS.assetPath} characters`)
    .refine(isAssetPath, 'expected an asset path under "downloaded_assets/" without empty, "." or ".." segments')
    .refine(
      (p) => p.toLowerCase().endsWith(`.${ext}`),
      `expected a .${ext} file: ${ext === 'png' ? 'images are PNG' : 'asset tracks are MP3'}`,
    )
    .describe(
      `${what}: path of a ${ext.toUpperCase()} file, "downloaded_assets/<owner id>/file_<13-digit Unix ms>.${ext}"`,
    );
const image = (what: string) => assetPath('png', what);

/**
 * Gives callers a null to test in place of an exception. An error thrown inside a refinement would
 * leave the whole parse instead of being listed as one fault among the others.
 */
function parseUrl(u: string): URL | null {
  try {
    // The constructor needs an absolute address, so a bare "page.html" throws. It also lower-cases
    // the scheme and keeps its colon, which is why the callers compare with "https:" and need not
    // care about capitals.
    return new URL(u);
  } catch {
    return null;
  }
}

/** A network track: an http(s) address without credentials (a browser refuses to send them to media hosts). */
const trackUrl = z
  .string()
  .max(LIMITS.url, `expected at most ${LIMITS.url} characters`)
  .superRefine((u, ctx) => {
    // The address is parsed once and both tests below use the result. They share one superRefine
    // because each has its own message.
    const url = parseUrl(u);
    // Unreadable text and a foreign scheme share this message. The null test must come first,
    // since the rest of the condition reads url.protocol. The file extension is not tested.
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      ctx.addIssue({ code: 'custom', message: 'expected an http(s) address of an MP3 file' });
    } else if (url.username !== '' || url.password !== '') {
      // Both properties are empty strings when the address has no such part. With "user:pw@"
      // before the host, username is "user" and this branch is taken. Being an else branch, it
      // never adds a second fault to an address already refused above.
      ctx.addIssue({
        code: 'custom',
        message: 'a track address may not carry a user name or password: give the host a public address',
      });
    }
  });

/**
 * For unreadable text the optional chaining gives undefined, which differs from "https:", so one
 * message covers both a broken address and a wrong scheme. An empty text fails here, whereas
 * linkUrl lets it pass.
 */
const httpsUrl = (what: string) =>
  z
    .string()
    .max(LIMITS.url, `expected at most ${LIMITS.url} characters`)
    .refine((u) => parseUrl(u)?.protocol === 'https:', 'expected an https address')
    .describe(what);

/**
 * Schemes a link may use: the ones the URL launcher hands over (it refuses `javascript:`,
 * `data:`, `intent:` and the rest at run time; refusing them here shows the fault at build time).
 */
export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];
/**
 * The empty text is let through before parsing, because parseUrl would return null for it. Other
 * unreadable text ends up as the fallback '', which is not among LINK_SCHEMES, so "page.html"
 * without a scheme is refused. A new scheme must be added to LINK_SCHEMES and also to the
 * description, which names the schemes by hand.
 */
const linkUrl = (what: string) =>
  z
    .string()
    .max(LIMITS.url, `expected at most ${LIMITS.url} characters`)
    // "" is a configured "no address": opening it fails at run time with "Could not launch ".
    .refine(
      (u) => u === '' || LINK_SCHEMES.includes(parseUrl(u)?.protocol ?? ''),
      `expected "" or an address with one of the schemes ${LINK_SCHEMES.join(' ')}`,
    )
    .describe(`${what}: an http, https, mailto or tel address, or "" for none`);

/**
 * As with the other strict objects here, an unknown key is a fault, so a misspelt "fontwieght" is
 * reported rather than dropped. The meta id names this schema as a shared definition when zod
 * writes JSON Schema, so each id must stay distinct. The cast on the font list only meets the
 * non-empty tuple type z.enum asks for and checks nothing at run time.
 */
const textStyle = z
  .strictObject({
    fontFamily: z
      .enum(KNOWN_FONT_FAMILIES as [string, ...string[]], {
        // iss.input is the refused value, and JSON.stringify puts it in quotes so that stray
        // spaces or an empty name show up in the message. A missing family reads as "font family
        // undefined".
        error: (iss) =>
          `font family ${JSON.stringify(iss.input)} is not known to the font provider (known: ${KNOWN_FONT_FAMILIES.join(', ')})`,
      })
      .describe('font family, one the font provider knows'),
    fontSize: size('font size', LIMITS.fontSize),
    fontWeight: z.number().int().min(100).max(900).multipleOf(100).describe('font weight, 100 to 900 in steps of 100'),
    fontStyle: z.enum(['normal', 'italic']).optional().describe('"normal" (the default) or "italic"'),
    color: colour('text colour'),
    inherit: z
      .boolean()
      .optional()
      .describe('whether unset properties inherit from the surrounding text style (default true)'),
  })
  .meta({ id: 'TextStyleSpec', description: 'a text style: family, size, weight, style and colour' });

/**
 * Object.fromEntries types its keys as plain strings, and the cast restores the exact style names
 * for AppConfigInput. Each name gets the same required textStyle, and the object is strict, so
 * both a missing style and an extra one are faults.
 */
const textScale = z
  .strictObject(
    Object.fromEntries(TEXT_SCALE_NAMES.map((name) => [name, textStyle])) as Record<
      (typeof TEXT_SCALE_NAMES)[number],
      typeof textStyle
    >,
  )
  .describe('the 13 styles of the Material 2018 type scale');

const brightness = (what: string) => z.enum(['light', 'dark']).describe(what);

/**
 * The twelve colours and the brightness are all required. No colour is filled in from another
 * here, and brightness is taken as stated without being compared with the colours.
 */
const colorScheme = z
  .strictObject({
    primary: colour('primary colour'),
    primaryVariant: colour('darker or lighter variant of the primary colour'),
    secondary: colour('secondary (accent) colour'),
    secondaryVariant: colour('variant of the secondary colour'),
    surface: colour('colour of surfaces: cards, sheets, menus'),
    background: colour('page background colour'),
    error: colour('colour of error messages'),
    onPrimary: colour('text and icons on the primary colour'),
    onSecondary: colour('text and icons on the secondary colour'),
    onSurface: colour('text and icons on surfaces'),
    onBackground: colour('text and icons on the background'),
    onError: colour('text and icons on the error colour'),
    brightness: brightness('whether the scheme is "light" or "dark"'),
  })
  .describe('the one colour scheme every colour of the theme is derived from');

/**
 * The opacity stands beside the alpha byte that color already carries. Both are stored as given,
 * and 0 and 1 are both allowed.
 */
const iconStyle = z
  .strictObject({
    color: colour('icon colour'),
    opacity: z.number().min(0).max(1).describe('icon opacity, 0 to 1'),
    size: size('icon size'),
  })
  .meta({ id: 'IconStyle', description: 'colour, opacity and size of icons' });

/**
 * Serves both as the required baseTheme and as the optional theme of an activity, so a change here
 * affects both places. cardStyle and appBarStyle may be null or left out, but once given they must
 * be complete: an appBarStyle with only a background colour is refused.
 */
const themeConfig = z
  .strictObject({
    colorScheme,
    textScale,
    typography: z
      .enum(['material2018', 'default'])
      .describe('"material2018" for the app-wide theme, "default" for a screen theme'),
    iconStyle,
    primaryIconStyle: iconStyle,
    cardStyle: z
      .strictObject({
        borderColor: colour('card border colour'),
        borderWidth: length('card border width', LIMITS.border),
        radius: length('card corner radius'),
      })
      .nullable()
      .optional()
      .describe('border of cards; absent: the toolkit default'),
    appBarStyle: z
      .strictObject({
        brightness: brightness('brightness of the status bar over the app bar'),
        backgroundColor: colour('app-bar background'),
        iconStyle,
        actionsIconStyle: iconStyle,
        titleStyle: textStyle,
      })
      .nullable()
      .optional()
      .describe('look of the app bar; absent: derived from the colour scheme'),
  })
  .meta({ id: 'ThemeConfig', description: 'a theme: colour scheme, text styles and icon styles' });

/**
 * The code point may be written either way: "0xF001" and 61441 are the same glyph. Whether the
 * chosen font holds that glyph is not tested here.
 */
const activityIcon = z
  .strictObject({
    codePoint,
    fontFamily: z.enum(['FontAwesomeSolid', 'FontAwesomeBrands', 'MaterialIcons']).describe('icon font of the glyph'),
    fontPackage: text('resource bundle holding the icon fonts (the same for every icon)'),
    matchTextDirection: z.boolean().describe('mirror the icon in right-to-left text'),
  })
  .meta({ id: 'ActivityIcon', description: 'a glyph of an icon font' });

/**
 * The icon and the menu entry are both required whatever the action's place, because the same
 * action is drawn as a button or, past the third, as a menu entry. route is a plain text field
 * because the route helper would refuse the "" that a "search" action needs.
 */
const appBarAction = z
  .strictObject({
    kind: z.enum(['about', 'search']).describe('"about" opens route, "search" opens the screen search'),
    icon: z
      .strictObject({
        codePoint,
        size: size('icon size'),
        padding: length('padding around the icon'),
        mouseCursor: z.literal('click').describe('mouse cursor over the button'),
      })
      .describe('the app-bar icon button (Material Icons)'),
    menuEntry: z
      .strictObject({
        label: text('text of the overflow-menu entry'),
        height: size('height of the entry', LIMITS.length),
      })
      .describe('the entry in the overflow menu'),
    route: z.string().max(LIMITS.url).describe('route that an "about" action opens ("/about"); "" for "search"'),
  })
  .superRefine((a, ctx) => {
    // Ties two fields together, which no single field's schema can do. zod calls this only when
    // the fields have their proper types, so kind and route can be read directly. Only the
    // "search" case is tested at this point.
    if (a.kind === 'search' && a.route !== '') {
      ctx.addIssue({ code: 'custom', path: ['route'], message: 'a "search" action has no route: expected ""' });
    }
  })
  .meta({ id: 'AppBarAction', description: 'an app-bar action: icon button and overflow-menu entry' });

const decorationImage = z
  .strictObject({
    image: image('the image'),
    fit: z
      .enum(['fill', 'cover', 'contain', 'fitWidth', 'fitHeight', 'none', 'scaleDown'])
      .describe('how the image fills its box'),
  })
  .describe('an image with its fit');

/**
 * Required on a link card, but optional on a header icon link and on the About screen.
 */
const linkPreview = z
  .strictObject({
    title: text('title of the preview notice'),
    message: text('message of the preview notice', LIMITS.message),
  })
  .meta({ id: 'LinkPreview', description: 'texts a preview build shows instead of opening a link' });

/**
 * Navigation-button kinds the app draws. Any other text gives a back arrow, as "backButton" does;
 * "null" is what the builder stores for no choice, so it passes without a warning.
 */
export const NAVIGATION_BUTTONS = ['none', 'drawer', 'backButton'] as const;
/** Ad kinds the app acts on; any other kind has no effect. */
export const AD_KINDS = ['adMobInterstitial'] as const;

/**
 * A plain object of field schemas, not a schema itself: dashboard, player and about each spread it
 * into their own strict object. A field added here therefore becomes part of all three. The spread
 * comes after kind and route, so a base field with either name would replace the variant's own.
 * adKinds and interstitialOnOpen are separate settings and are not compared with each other here.
 */
const activityBase = {
  icon: activityIcon,
  title: text('screen title: app bar, drawer entry, search result'),
  subtitle: text('not shown by any screen'),
  description: text('not shown by any screen'),
  searchKeywords: list(
    text('a keyword'),
    LIMITS.keywords,
    'texts the screen search matches; empty: never a search result',
  ),
  navigationButton: text(
    '"none", "drawer" (menu button and navigation drawer) or "backButton"; anything else acts as "backButton"',
  ),
  showTitle: z.boolean().describe('show the title in the app bar'),
  actions: list(appBarAction, LIMITS.actions, 'app-bar actions; past three, the rest go to an overflow menu'),
  appBarImage: decorationImage.nullable().optional().describe('image behind the app bar or the expanded header'),
  theme: themeConfig.nullable().optional().describe('theme of this screen; absent: baseTheme'),
  backgroundImage: orNone(image('full-screen background image')),
  adKinds: list(
    text('an ad kind'),
    LIMITS.small,
    'ad kinds on this activity; "adMobInterstitial" enables the interstitial on opening',
  ),
  interstitialOnOpen: z.boolean().describe('an interstitial may be shown when this activity opens'),
  requiredPermissions: list(
    text('a runtime permission'),
    LIMITS.small,
    'runtime permissions checked before the activity opens',
  ),
};

/**
 * The dashboard holds no cards of its own layout, only references to them. A card that opens
 * player P is stored in the cards of P's entry under some key K, and the grid lists it as
 * ownerRoute P with cardKey K. The order of buttons is the display order. Whether the referenced
 * card exists cannot be seen from this object. A headerHeight of exactly 56 is allowed and equals
 * the collapsed height.
 */
const dashboard = z
  .strictObject({
    kind: z.literal('dashboard').describe('a dashboard: a grid of cards'),
    route: route('route, "/dashboard_<seconds>_<10 hex>"'),
    ...activityBase,
    showAppBar: z
      .boolean()
      .describe('a collapsing app bar with title, actions, header and search; off: the grid alone'),
    header: z
      .strictObject({
        direction: z.enum(['horizontal', 'vertical']).describe('direction of the header elements'),
        alignment: z.literal('start').describe('alignment of the header elements'),
        elements: list(
          z
            .strictObject({
              kind: z.literal('iconLink').describe('an icon that opens a link'),
              icon: activityIcon,
              url: linkUrl('address the icon opens'),
              color: colour('icon colour'),
              size: size('icon size'),
              padding: length('padding on each side'),
              minSize: length('minimum width and height'),
              preview: linkPreview.optional(),
            })
            .describe('a header icon link'),
          LIMITS.small,
          'elements of the expanded header',
        ),
      })
      .describe('elements shown in the expanded app bar'),
    headerHeight: z
      .number()
      .min(56, 'expected at least 56, the collapsed height')
      .max(LIMITS.length)
      .describe('expanded app-bar height in logical pixels (56 collapsed)'),
    buttons: list(
      z
        .strictObject({
          ownerRoute: route('route of the activity whose cards hold the card'),
          cardKey: z.string().min(1).max(LIMITS.text).describe("key of the card in that activity's cards"),
        })
        .describe('a reference to a card'),
      LIMITS.cards,
      'the cards of the grid, in display order',
    ),
    columns: z
      .number()
      .int()
      .min(1)
      .max(LIMITS.columns)
      .describe(`column count of the card grid (1-${LIMITS.columns})`),
  })
  .describe('a dashboard activity');

/**
 * uri is only bounded in length at first, because its proper form depends on source. The
 * refinement at the end then applies the matching schema, so a new kind of source needs a branch
 * there too.
 */
const track = z
  .strictObject({
    // null is allowed on purpose: the track loader turns it into its "Wrong audio type" failure.
    source: z
      .enum(['assets', 'network'])
      .nullable()
      .describe('"assets" (an MP3 among the app\'s assets) or "network" (streamed)'),
    uri: z.string().max(LIMITS.url).describe('asset path of the MP3 for "assets", its http(s) address for "network"'),
    info: z
      .strictObject({ title: orNone(text('track title')), artist: orNone(text('artist')) })
      .describe('title and artist shown for the track'),
  })
  .superRefine((t, ctx) => {
    // Picks the schema for uri by source. A null source picks none, so any uri within the length
    // limit passes and the failure is left to the track loader.
    const check = t.source === 'assets' ? assetPath('mp3', 'track') : t.source === 'network' ? trackUrl : null;
    // safeParse returns the faults instead of throwing, so they can be passed on below. With no
    // schema chosen the result is undefined and the loop runs over an empty list.
    const result = check?.safeParse(t.uri);
    // The inner parse sees a bare text and knows nothing of the track around it, so each fault is
    // filed again under uri. Only the message is carried over. For an "assets" track with
    // "music/a.mp3" one fault is filed, for the folder; with "music/a.ogg" there are two.
    for (const issue of result?.error?.issues ?? [])
      ctx.addIssue({ code: 'custom', path: ['uri'], message: issue.message });
  })
  .meta({ id: 'Track', description: 'one track of a playlist' });

/**
 * One variant covers both player kinds: the literal lists two values, and the activity union sends
 * either of them here. An empty track list passes, since list has no lower bound unless given one.
 */
const player = z
  .strictObject({
    kind: z
      .literal(['audioplayer', 'audioplayeronline'])
      .describe('"audioplayer" (asset tracks) or "audioplayeronline" (streamed tracks)'),
    route: route('route, "/<kind>_<seconds>_<10 hex>"'),
    ...activityBase,
    playlist: z
      .strictObject({ tracks: list(track, LIMITS.tracks, `the tracks, in order (at most ${LIMITS.tracks})`) })
      .describe('the playlist'),
    allowSetAsNotification: z.boolean().describe('offer "Set as notification sound"'),
    allowSetAsAlarm: z.boolean().describe('offer "Set as alarm sound"'),
  })
  .describe('an audio player activity');

/**
 * The route is a fixed literal, unlike the generated routes of the other activities. The
 * developer's page must be a real https address; it cannot be left empty as a link can.
 */
const about = z
  .strictObject({
    kind: z.literal('about').describe('the About screen'),
    route: z.literal('/about').describe('always "/about"'),
    ...activityBase,
    developerName: text('name of the developer'),
    developerPageUrl: httpsUrl("https address of the developer's page"),
    preview: linkPreview.optional(),
  })
  .describe('the About activity');

/**
 * Spread into both card variants, like activityBase for activities. columns must be whole while
 * rows may be a fraction, so a tile of 2 columns by 0.5 rows is valid. A tile is held to the
 * general column limit, not to the column count of the dashboard that shows it.
 */
const cardBase = {
  tile: z
    .strictObject({
      columns: z.number().int().min(1).max(LIMITS.columns).describe('columns spanned'),
      rows: z.number().positive().max(LIMITS.rows).describe('rows of square cells spanned'),
    })
    .describe('the cells the card spans'),
  margin: z
    .strictObject({
      left: length('left margin'),
      top: length('top margin'),
      right: length('right margin'),
      bottom: length('bottom margin'),
    })
    .describe('space around the card'),
  shape: z
    .strictObject({
      borderColor: colour('border colour'),
      borderWidth: length('border width', LIMITS.border),
      borderStyle: z.enum(['solid', 'none']).describe('border style'),
      radius: length('corner radius'),
    })
    .describe('border and corners'),
  color: colour('card background'),
  image: image('image drawn over the whole card'),
  label: text('label text'),
  labelStyle: textStyle
    .nullable()
    .optional()
    .describe("label style; absent: the theme's headline 6 in the on-surface colour"),
  secondStyle: textStyle.nullable().optional().describe("style of the second line; absent: the theme's subtitle 2"),
  bandColor: colour('background of the label band'),
  iconStyle,
};

/**
 * kind selects the variant first, so faults are reported against that variant alone and not
 * against both. Because the objects are strict, a field of the other variant, such as url on an
 * "activityButton", is a fault.
 */
const card = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('activityButton').describe('a card that opens an activity'),
        ...cardBase,
        target: route('route of the activity a tap opens'),
      })
      .describe('a card that opens an activity'),
    z
      .strictObject({
        kind: z.literal('linkCard').describe('a card that opens a link'),
        ...cardBase,
        url: linkUrl('address a tap opens'),
        preview: linkPreview,
      })
      .superRefine((c, ctx) => {
        // The size of a link card is fixed, yet tile stays a required field so that all cards have
        // the same shape. The fault is filed on tile as a whole: 4 by 2 and 2 by 1 each give one
        // fault, not one per number.
        if (c.tile.columns !== 4 || c.tile.rows !== 1) {
          ctx.addIssue({ code: 'custom', path: ['tile'], message: 'a link card always spans 4 columns by 1 row' });
        }
      })
      .describe('a card that opens a link (always 4 columns by 1 row)'),
  ])
  .meta({ id: 'DashboardCard', description: 'the look and action of one dashboard tile' });

/** The activity variants, for the fault list's second look at an activity of unknown kind. */
export const activityVariants = { dashboard, player, about } as const;

/**
 * Pairs an activity with the cards that open it, whichever dashboard shows them. z.record sets no
 * limit on the number of keys, so the refinement counts them; exactly LIMITS.cards still passes,
 * and so does an empty object for an activity without cards.
 */
const activityEntry = z
  .strictObject({
    activity: z
      .discriminatedUnion('kind', [dashboard, player, about])
      .describe('the activity: its route, look and content'),
    cards: z
      .record(
        z
          .string()
          .min(1)
          .max(LIMITS.text)
          .describe(
            'the route of the dashboard showing the card, or an element id "<linkcard|dashboardbutton>_<seconds>_<10 hex>"',
          ),
        card,
      )
      .refine((cards) => Object.keys(cards).length <= LIMITS.cards, `expected at most ${LIMITS.cards} cards`)
      .describe('cards through which this activity is shown, by key'),
  })
  .meta({ id: 'ActivityEntry', description: 'one activity and its cards' });

/**
 * The two kinds share no fields but kind, and a divider with a target is refused. The same
 * activity may be the target of several entries as far as this schema goes.
 */
const drawerElement = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('item').describe('an entry that opens an activity'),
        target: route('route of the activity it opens'),
      })
      .describe('a drawer entry'),
    z
      .strictObject({
        kind: z.literal('divider').describe('a divider line'),
        height: length('height'),
        thickness: length('line thickness'),
        indent: length('indent on both sides'),
      })
      .describe('a divider'),
  ])
  .describe('a drawer entry or divider');

/**
 * One rule for both ad unit lists. The id must not be empty; its format is not tested.
 */
const unitId = z.string().min(1).max(LIMITS.text).describe("the advertising network's unit id");

/**
 * The limit of 45 characters is far above the dozen that fit under an icon, so a longer name
 * passes here and may be cut on the device. The last argument of the icon list is its lower bound:
 * once webApp is given, it needs at least one icon.
 */
const webApp = z
  .strictObject({
    shortName: text('short name under the home-screen icon (about 12 characters fit)', 45),
    icons: list(
      z
        .strictObject({
          image: image('square PNG icon (its size is read from the file; include 192 and 512 pixels)'),
          purpose: z.enum(['any', 'maskable']).describe('"any", or "maskable" for an icon with a safe zone'),
        })
        .describe('an app icon'),
      LIMITS.small,
      'app icons of the web manifest and the page',
      1,
    ),
  })
  .describe('what the installed web app shows: short name and icons (web manifest)');

/**
 * The root object puts the pieces above together; as they are constants read while the module
 * loads, each must be defined before its use. Fields without optional must be present. $schema is
 * listed only because a strict object would otherwise refuse it. The last refinement runs whatever
 * failed before, so checkReferences can receive a record with missing or wrongly typed parts
 * despite its static type, and must test what it reads.
 */
export const appConfigSchema = z
  .strictObject({
    $schema: z.string().optional().describe('address of the JSON Schema, for editors; ignored by the build'),
    assetFolder: z
      .string()
      .max(LIMITS.assetPath)
      .optional()
      .describe(
        'folder holding the files "downloaded_assets/…" names, relative to this file (default: downloaded_assets/ beside it)',
      ),
    webApp: webApp.optional(),
    title: text('app title: task title, About screen; shown as stored'),
    appVersion: z.string().min(1).max(LIMITS.text).describe('version name, e.g. "1.0.4"'),
    versionCode: z
      .number()
      .int()
      .min(1)
      .max(2_100_000_000)
      .describe("version code, a positive integer (Android's limit 2100000000)"),
    appId: z
      .string()
      .max(LIMITS.text)
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected an application id in reverse-domain form')
      .describe('application id in reverse-domain form, e.g. "com.example.app"'),
    builderVersion: z
      .string()
      .min(1)
      .max(LIMITS.text)
      .describe('version of the builder that generated the configuration'),
    activities: list(activityEntry, LIMITS.activities, 'every activity, in configuration order', 1),
    baseTheme: themeConfig,
    drawer: z
      .strictObject({
        headerTitle: text('drawer header title'),
        headerSubtitle: text('drawer header subtitle'),
        elements: list(drawerElement, LIMITS.cards, 'drawer entries and dividers, in order'),
      })
      .describe('the navigation drawer of pages whose navigationButton is "drawer"'),
    interstitialAdUnits: list(
      z.strictObject({ unitId }).describe('an interstitial ad unit'),
      LIMITS.small,
      'interstitial ad units',
    ),
    secondaryAdUnits: list(
      z.strictObject({ unitId }).describe('an ad unit of the second ad manager'),
      LIMITS.small,
      'ad units of the second ad manager',
    ),
    interstitialIntervalMs: z
      .number()
      .int()
      .min(0)
      .max(LIMITS.intervalMs)
      .describe('kept for stored files: the interval starts at 300,000 ms and only remote settings change it'),
    startRoute: route('route of the first page, a dashboard'),
    analytics: z
      .strictObject({
        serverUrl: httpsUrl('https base address of the analytics server'),
        appKey: z.uuid('expected a UUID in its 36-character form').describe('app key, a UUID'),
        accountId: z
          .string()
          .regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hexadecimal digits')
          .describe('account id, 8 lower-case hex digits'),
        enabled: z.boolean().describe('send pings and reports'),
      })
      .describe("the builder platform's analytics service"),
    userId: orNone(text('user identifier handed to the native side')),
    storeListing: z
      .strictObject({
        enabled: z.boolean().describe('feature switch'),
        launchCount: z.number().int().min(0).max(LIMITS.counter).describe('a counter of the feature'),
        remindCount: z.number().int().min(0).max(LIMITS.counter).describe('a counter of the feature'),
        applicationId: text('application id in the store'),
        secondStoreId: text('id in a second store'),
      })
      .describe('store-listing feature settings'),
    crashReport: z
      .strictObject({
        reportUserId: z
          .string()
          .max(LIMITS.text)
          .regex(/^\d+$/, 'expected a decimal number as text')
          .describe('user id set on every crash report, decimal text'),
        dsn: z
          .string()
          .max(LIMITS.url)
          .refine(isDsn, 'expected a DSN "https://<32 hex digit public key>@<host>/<project id>"')
          .describe('error-tracking client key, "https://<key>@<host>/<project>"'),
      })
      .describe('crash reporting'),
    launchNotice: z
      .strictObject({
        title: text('notice title'),
        message: text('notice text', LIMITS.message),
        buttonLabel: z.string().min(1).max(LIMITS.text).describe('label of the closing button'),
      })
      .nullable()
      .optional()
      .describe('a notice shown once, on the first launch; absent: none'),
  })
  // Runs even when fields above are malformed, so reference faults are listed in the same error.
  .superRefine((cfg, ctx) => checkReferences(cfg, ctx), { when: () => true })
  .meta({ id: 'AppConfig', title: 'App configuration', description: 'the whole input of one app build' });

/**
 * The type of the data before parsing: colours are a text or a number and optional fields may be
 * missing. It carries shapes only; ranges, patterns and the checks between fields exist only at
 * run time.
 */
export type AppConfigInput = z.input<typeof appConfigSchema>;

/**
 * Must stay a function declaration. appConfigSchema takes it as a value while the module loads,
 * above this point, which works because declarations are hoisted; a const would throw there.
 */
function isDsn(value: string): boolean {
  const u = parseUrl(value);
  // The public key sits where an address has its user name, hence the test on username: 32 hex
  // digits in lower case. The path must be the project number alone, so "/42" passes while "/",
  // "/42/" and "/api/42" fail.
  return (
    u !== null &&
    (u.protocol === 'https:' || u.protocol === 'http:') &&
    /^[0-9a-f]{32}$/.test(u.username) &&
    /^\/\d+$/.test(u.pathname)
  );
}
