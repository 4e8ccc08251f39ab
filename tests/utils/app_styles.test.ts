/*
 * Checks the colours and component styles of AppStyles against literal values. The first group
 * reads `themeData` through small reader functions and compares the parts they pick out, then
 * proves that a change made to one read does not show in the next. The second group looks tokens
 * up by name and compares each with its literal. Nothing is rendered, so a pass says that a value
 * is unchanged, not that a page uses it. A deliberate change of a value tested here has to be made
 * here too.
 */
import { AppStyles } from '../../src/utils/app_styles';

describe('AppStyles.themeData', () => {
  // A row is a label, a reader and the expected value. The reader picks out just the members the
  // row fixes, so others, such as the remaining fields of the app bar's title style, can change
  // without a failure here. Where the reader returns a whole group, as for the cards, one more
  // member with a defined value fails the row.
  it.each<[string, (theme: typeof AppStyles.themeData) => unknown, unknown]>([
    ['the page background', (t) => t.scaffoldBackgroundColor, '#F8FAFC'],
    [
      'the colour scheme',
      (t) => [
        t.colorScheme.primary,
        t.colorScheme.primaryContainer,
        t.colorScheme.secondaryContainer,
        t.colorScheme.surface,
        t.colorScheme.onBackground,
      ],
      ['#B91C1C', '#FEF2F2', '#F1F5F9', '#FFFFFF', '#000000'],
    ],
    [
      'the app bar',
      (t) => [
        t.appBarTheme.backgroundColor,
        t.appBarTheme.foregroundColor,
        t.appBarTheme.iconSize,
        t.appBarTheme.elevation,
        t.appBarTheme.centerTitle,
        t.appBarTheme.titleTextStyle.fontSize,
      ],
      ['#FFFFFF', '#1E293B', 24, 0, true, 18],
    ],
    [
      'the three button themes',
      (t) => [t.elevatedButtonTheme, t.outlinedButtonTheme, t.textButtonTheme],
      [AppStyles.primaryButton, AppStyles.secondaryButton, AppStyles.ghostButton],
    ],
    [
      'the input fields',
      (t) => [
        t.inputDecorationTheme.fillColor,
        t.inputDecorationTheme.padding,
        t.inputDecorationTheme.border.borderWidth,
        t.inputDecorationTheme.focusedBorder,
      ],
      ['#F1F5F9', 16, 0, { borderWidth: 2, borderColor: '#B91C1C' }],
    ],
    ['the cards', (t) => t.cardTheme, { color: '#FFFFFF', elevation: 0, borderRadius: 8 }],
    ['the dividers', (t) => t.dividerTheme, { color: '#E2E8F0', thickness: 1, space: 1 }],
    [
      'the progress indicators',
      (t) => t.progressIndicatorTheme,
      { color: '#B91C1C', linearTrackColor: '#E2E8F0', circularTrackColor: '#E2E8F0' },
    ],
    [
      'the bottom navigation',
      (t) => t.bottomNavigationBarTheme,
      {
        backgroundColor: '#FFFFFF',
        elevation: 8,
        selectedItemColor: '#B91C1C',
        unselectedItemColor: '#94A3B8',
        type: 'fixed',
      },
    ],
    [
      'the tab bars',
      (t) => [
        t.tabBarTheme.indicatorColor,
        t.tabBarTheme.labelColor,
        t.tabBarTheme.unselectedLabelColor,
        t.tabBarTheme.unselectedLabelStyle,
      ],
      ['#B91C1C', '#B91C1C', '#64748B', AppStyles.labelMedium],
    ],
    [
      'the snack bars',
      (t) => [t.snackBarTheme.backgroundColor, t.snackBarTheme.contentTextStyle.color, t.snackBarTheme.behavior],
      ['#1E293B', '#FFFFFF', 'floating'],
    ],
    [
      'the dialogs',
      (t) => [t.dialogTheme.backgroundColor, t.dialogTheme.borderRadius, t.dialogTheme.titleTextStyle.fontSize],
      ['#FFFFFF', 8, 20],
    ],
    [
      'the bottom sheets',
      (t) => t.bottomSheetTheme,
      {
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
    ],
    [
      'the text theme in Inter',
      (t) => Object.values(t.textTheme).map((style) => style.fontFamily),
      ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'],
    ],
  ])('holds %s', (_name, read, expected) => {
    // `toEqual` compares content and not identity, which suits a theme that is built on each read.
    // Order still counts in arrays: the text theme row takes `Object.values`, so it expects
    // exactly four styles, in the order Regular, Medium, SemiBold, Bold.
    expect(read(AppStyles.themeData)).toEqual(expected);
  });

  it('is built anew on each read, so a caller may change its copy', () => {
    const mine = AppStyles.themeData;
    // The write lands in a nested object. A getter that copied only the top level would hand out
    // the same `titleTextStyle` again, and the next read would give '#000000' instead of
    // '#1E293B'.
    mine.appBarTheme.titleTextStyle.color = '#000000';
    expect(AppStyles.themeData.appBarTheme.titleTextStyle.color).toBe('#1E293B');
  });
});

describe('the colours a page fixes for itself', () => {
  // Shades given by name are Material's: grey 200 #EEEEEE, 300 #E0E0E0, 400 #BDBDBD, 500 #9E9E9E,
  // 600 #757575, 700 #616161; blue grey 300 #90A4AE; red #F44336.
  it.each<[keyof typeof AppStyles, unknown, string]>([
    ['error', '#DC2626', 'the red snack bars'],
    ['success', '#059669', 'the green snack bars'],
    ['menuIcon', '#334155', "the account menu's person and row icons"],
    ['memberCardMuted', '#334155', 'an expired or suspended membership card'],
    ['memberStatusMuted', '#757575', "a muted card's status"],
    ['memberStatusOther', '#F59E0B', 'a status other than active'],
    ['liveStreamBar', '#111318', "the live stream's app bar"],
    ['ink', '#111318', "every training material's foreground"],
    ['materialTile', '#F2F4F7', "every training material's tile"],
    ['pageBackgroundLight', '#FAFAFA', 'the news page, the resources chip band and the article'],
    ['articleQuote', '#FAFAFA', "an article's quote"],
    ['articleBlock', '#F5F5F5', "an article's code, preformatted text and table headers"],
    ['borderLight', '#E0E0E0', "an article's table borders"],
    ['textMeta', '#757575', 'the news preview and the resources message'],
    [
      'infoHeaderPalette',
      ['#1E3A5F', '#2D4A3E', '#4A3728', '#3D2C4A', '#4A2C2C'],
      'news headers without a picture, by id',
    ],
    ['notificationTitle', '#18181B', 'the notifications title'],
    ['notificationUnread', '#F0F0F1', 'an unread notification'],
    ['pageBackgroundNeutral', '#F7F7F8', 'the notifications and about pages'],
    ['aboutHeading', '#18181B', "the about page's headings"],
    ['aboutBorder', '#E4E4E7', "the about page's cards and chips"],
    ['aboutText', '#52525B', "the about page's card texts"],
    ['aboutIntro', '#D4D4D8', "the about page's introduction"],
    ['communityAccent', '#D9222A', 'the community red'],
    ['resourcesAccent', '#D9222A', 'the selected resources chip and the download button'],
    ['resourceChipText', '#334E68', 'an idle resources chip label'],
    ['resourceChipBorder', '#EEEEEE', 'an idle resources chip border'],
    ['resourceEmptyIcon', '#90A4AE', "the resources message's icon"],
    ['resourceStat', '#486581', "a resource's view and download counts"],
    ['resourcePageBackground', '#F5F7FA', 'the resource page'],
    ['textDetail', '#616161', "a resource's description"],
    ['videoErrorIcon', '#E57373', "the video's error icon"],
    ['videoErrorBadge', '#F443361a', "the video's error badge, red at 10 %"],
    ['videoText', '#E0E0E0', "the video's loading text and inline title"],
    ['videoTextMuted', '#BDBDBD', "the video's error lines and inline icon"],
    ['videoTextFaint', '#9E9E9E', "the video's inline line"],
  ])('%s is %j (%s)', (token, value) => {
    // `token` is typed as a key of AppStyles, so a misspelt name fails type checking. The third
    // member of a row only fills the test's title. `infoHeaderPalette` is an array, so `toBe`
    // would not do, and its order counts: swapping two entries fails. Case counts as well:
    // '#F443361A' would not match '#F443361a', whose last two digits are the alpha, 1a = 26, and
    // 26 / 255 is about 10 %.
    expect(AppStyles[token]).toEqual(value);
  });
});
