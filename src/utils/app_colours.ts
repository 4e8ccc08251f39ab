/** With alpha (0–1) applied to a #RRGGBB colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

/**
 * The app's colours, each named by what it is for: the one place a colour value is written. Screens
 * read them through `AppStyles`, which extends this class.
 */
export class AppColours {
  static readonly primary = '#B91C1C';
  static readonly primaryLight = '#FEF2F2';
  static readonly secondary = '#27272A';
  static readonly textPrimary = '#1E293B';
  static readonly textSecondary = '#64748B';
  static readonly textHint = '#94A3B8';
  static readonly error = '#DC2626';
  static readonly surfaceMuted = '#F1F5F9';
  static readonly background = '#F8FAFC';
  static readonly border = '#E2E8F0';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  /** An icon drawn without a colour: the icon package's own default, written as it writes it. */
  static readonly iconDefault = '#000';
  /** The floating snack bars: success and warning shades beside the error red. */
  static readonly success = '#059669';
  static readonly warning = '#EA580C';

  // Text and icons on light surfaces, beside the three text colours above.
  /** Captions, meta lines and idle icons. */
  static readonly textMuted = '#6B7280';
  /** Running text of dialogs, notes and descriptions. */
  static readonly textBody = '#4B5563';
  /** Dark labels and descriptions a shade lighter than the main text. */
  static readonly textStrong = '#374151';
  /** Icons of empty and stand-in states, and idle radio rings. */
  static readonly iconMuted = '#9CA3AF';
  /** Previews, dates and notices of the news and resource lists. */
  static readonly textMeta = '#757575';
  /** The article's meta line. */
  static readonly textMetaStrong = '#424242';
  /** A resource's description and the viewer's failure line. */
  static readonly textDetail = '#616161';
  /** Download counts on resource cards. */
  static readonly textFaint = '#9E9E9E';
  /** Near-black text, icons and dark buttons of the programme pages. */
  static readonly ink = '#111318';

  // Surfaces, fills, borders and dividers.
  /** Text fields, choice boxes and quiet boxes. */
  static readonly fieldFill = '#F9FAFB';
  /** Pills, tiles, icon circles, stand-in pictures and steppers. */
  static readonly surfaceSubtle = '#F3F4F6';
  /** Deeper grey fills: counters, ranks, bar tracks, photo grounds. */
  static readonly fillMuted = '#E5E7EB';
  /** Borders of text fields and quiet boxes. */
  static readonly borderSubtle = '#E5E7EB';
  /** Borders of the shop's tiles, bars and thumbnails, and of article tables. */
  static readonly borderLight = '#E0E0E0';
  /** Idle borders of filter chips and ticket cards. */
  static readonly controlBorder = '#D1D5DB';
  /** A hairline between the rows of a compact list. */
  static readonly dividerSubtle = '#F3F4F6';
  /** The grab handle of a bottom sheet. */
  static readonly sheetHandle = '#D1D5DB';
  /** A light grey page: news, resources and the article. */
  static readonly pageBackgroundLight = '#FAFAFA';
  /** The plain grey page of notifications and about. */
  static readonly pageBackgroundNeutral = '#F7F7F8';
  /** A picture that is missing, and its icon. */
  static readonly pictureMissing = '#EEEEEE';
  static readonly pictureMissingIcon = '#9E9E9E';
  /** An event header while it has no picture. */
  static readonly eventHeaderPlaceholder = '#D1D5DB';
  /** Disabled buttons of the shop. */
  static readonly buttonDisabled = '#BDBDBD';
  /** The ticket sheet's disabled "continue" button. */
  static readonly sheetButtonDisabled = '#9CA3AF';
  /** The home app bar's shadow. */
  static readonly appBarShadow = '#CBD5E1';

  // Shimmer and loading stand-ins.
  static readonly shimmerBase = '#E5E7EB';
  static readonly shimmerHighlight = '#F3F4F6';
  /** Shapes drawn on a shimmer ground (the back button circle). */
  static readonly shimmerShape = '#D1D5DB';
  /** The article's header while it loads. */
  static readonly loadingHeader = '#EEEEEE';

  // Scrims and translucent layers.
  /** Behind dialogs and bottom sheets. */
  static readonly scrim = 'rgba(15, 23, 42, 0.45)';
  /** Over pictures under white text, from the strongest to the faintest. */
  static readonly pictureScrimStrong = 'rgba(0, 0, 0, 0.58)';
  static readonly pictureScrim = 'rgba(0, 0, 0, 0.46)';
  static readonly pictureScrimMedium = 'rgba(0, 0, 0, 0.38)';
  static readonly pictureScrimLight = 'rgba(0, 0, 0, 0.28)';
  static readonly pictureScrimFaint = 'rgba(0, 0, 0, 0.18)';
  /** Behind the advertisement, and its small dark badge. */
  static readonly adScrim = 'rgba(0, 0, 0, 0.6)';
  static readonly mediaBadge = 'rgba(0, 0, 0, 0.6)';
  /** A round dark button over a picture. */
  static readonly buttonOnPictureDark = 'rgba(0, 0, 0, 0.4)';
  /** The shadow of white text over a picture. */
  static readonly textShadow = 'rgba(0, 0, 0, 0.5)';
  /** Round buttons and pills over a picture. */
  static readonly surfaceOnPicture = 'rgba(255, 255, 255, 0.9)';
  static readonly chipOnPicture = 'rgba(255, 255, 255, 0.95)';
  static readonly galleryButton = 'rgba(255, 255, 255, 0.85)';
  /** The page dots of a picture header or gallery, when not current. */
  static readonly pageDotIdle = 'rgba(255, 255, 255, 0.6)';
  /** Faint white circles that decorate coloured cards and headers. */
  static readonly decorCircle = 'rgba(255, 255, 255, 0.08)';
  static readonly decorCircleBright = 'rgba(255, 255, 255, 0.5)';
  /** The primary red at no opacity, so a fade to it stays red. */
  static readonly primaryClear = 'rgba(185, 28, 28, 0)';
  /** The primary red, faint: a chosen ticket card. */
  static readonly primaryFaint = 'rgba(185, 28, 28, 0.05)';

  // On dark and coloured grounds (white is the main colour there).
  static readonly textOnDarkSoft = 'rgba(255, 255, 255, 0.9)';
  static readonly textOnDarkMuted = 'rgba(255, 255, 255, 0.85)';
  static readonly textOnDarkFaint = 'rgba(255, 255, 255, 0.7)';
  static readonly iconOnDarkFaint = 'rgba(255, 255, 255, 0.2)';
  /** Pills, boxes and buttons on a coloured card or header. */
  static readonly pillOnDark = 'rgba(255, 255, 255, 0.2)';
  static readonly buttonOnDark = 'rgba(255, 255, 255, 0.18)';
  static readonly boxOnDark = 'rgba(255, 255, 255, 0.12)';

  // Status colours beside success, warning and error.
  /** Done and free: voted, nominated, a free ticket. */
  static readonly successDark = '#15803D';
  /** Text on the light green ground (a booked activity). */
  static readonly successText = '#166534';
  static readonly successLight = '#DCFCE7';
  /** Waiting and locked notices, and their ground. */
  static readonly caution = '#B45309';
  static readonly cautionLight = '#FEF3C7';
  /** A pending status on the profile. */
  static readonly statusPending = '#D97706';
  /** "Tomorrow" badges. */
  static readonly tomorrowText = '#C2410C';
  static readonly tomorrowBadge = 'rgba(249, 115, 22, 0.1)';
  /** The star of the featured event. */
  static readonly featuredStar = '#F59E0B';
  /** The dot of a live stream. */
  static readonly liveDot = '#EF4444';
  /** Stock levels of a product. */
  static readonly stockOut = '#D32F2F';
  static readonly stockLow = '#EF6C00';
  static readonly stockIn = '#2E7D32';

  // The membership card of the dashboard.
  static readonly memberCardMuted = '#334155';
  static readonly memberCardMutedShadow = '#6B7280';
  /** Its status pill: grey when muted, amber for a status other than active (green). */
  static readonly memberStatusMuted = '#757575';
  static readonly memberStatusOther = '#F59E0B';

  // Menus and snack bars.
  /** The account menu's person icon and row icons. */
  static readonly menuIcon = '#334155';
  /** The snack bar that shows work in progress. */
  static readonly snackProgress = '#334155';
  /** The close icon of the advertisement. */
  static readonly adCloseIcon = '#1A1A1A';

  // The event programmes.
  static readonly programmeVoting = '#EA580C';
  static readonly programmeTraining = '#7C3AED';
  static readonly programmeMeal = '#16A34A';
  static readonly programmeAwards = '#D97706';
  /** A meal card by its status: the card's colour and a darker one for text on white. */
  static readonly mealInactive = '#4B5563';
  static readonly mealInactiveDark = '#1F2937';
  static readonly mealNotCreated = '#C2410C';
  static readonly mealNotCreatedDark = '#7C2D12';
  static readonly mealReadyDark = '#7F1D1D';
  static readonly mealCollected = '#15803D';
  static readonly mealCollectedDark = '#14532D';
  /** The tile of every training material type (its foreground is `ink`). */
  static readonly materialTile = '#F2F4F7';
  /** Elections: the results button, a candidate's caption band and text, the biography sheet. */
  static readonly ballotDark = '#111827';
  static readonly candidateBand = 'rgba(17, 24, 39, 0.78)';
  static readonly candidateCaption = '#E5E7EB';
  static readonly bioBackground = '#0F172A';
  static readonly bioText = '#CBD5E1';
  /** The camera stand-in's notice (the browser build). */
  static readonly cameraNotice = '#9CA3AF';

  // News, notifications and about.
  /** The header colours of news items without a picture, chosen by the item's id. */
  static readonly infoHeaderPalette = ['#1E3A5F', '#2D4A3E', '#4A3728', '#3D2C4A', '#4A2C2C'] as const;
  /** An article's blocks: the quote; code, preformatted text, table headers and the meta pill; the pill's divider. */
  static readonly articleQuote = '#FAFAFA';
  static readonly articleBlock = '#F5F5F5';
  static readonly articleMetaDivider = '#BDBDBD';
  static readonly notificationTitle = '#18181B';
  static readonly notificationUnread = '#F0F0F1';
  static readonly aboutHeading = '#18181B';
  static readonly aboutText = '#52525B';
  static readonly aboutBorder = '#E4E4E7';
  static readonly aboutIntro = '#D4D4D8';

  // The community, resources, the shop and the players.
  static readonly communityAccent = '#D9222A';
  /** The member's own message: its attachment border and time. */
  static readonly messageMineBorder = 'rgba(255, 255, 255, 0.5)';
  static readonly messageMineTime = 'rgba(255, 255, 255, 0.75)';
  /** Resources: the selected chip and the download button, idle chips, stats, the empty icon, the detail page. */
  static readonly resourcesAccent = '#D9222A';
  static readonly resourceChipBorder = '#EEEEEE';
  static readonly resourceChipText = '#334E68';
  static readonly resourceStat = '#486581';
  static readonly resourceEmptyIcon = '#90A4AE';
  static readonly resourcePageBackground = '#F5F7FA';
  static readonly productPageBackground = '#F5F5F5';
  /** The live stream's app bar. */
  static readonly liveStreamBar = '#111318';
  /** The video player's texts and icons on black, and its error badge and icon. */
  static readonly videoText = '#E0E0E0';
  static readonly videoTextMuted = '#BDBDBD';
  static readonly videoTextFaint = '#9E9E9E';
  static readonly videoErrorIcon = '#E57373';
  static readonly videoErrorBadge = withOpacity('#F44336', 0.1);
}
