import { AppStyles } from '../../src/utils/app_styles';

describe('AppStyles.themeData', () => {
  it.each<[string, (theme: typeof AppStyles.themeData) => unknown, unknown]>([
    ['the page background', (t) => t.scaffoldBackgroundColor, '#F8FAFC'],
    ['the colour scheme', (t) => [t.colorScheme.primary, t.colorScheme.primaryContainer, t.colorScheme.secondaryContainer, t.colorScheme.surface, t.colorScheme.onBackground], ['#B91C1C', '#FEF2F2', '#F1F5F9', '#FFFFFF', '#000000']],
    ['the app bar', (t) => [t.appBarTheme.backgroundColor, t.appBarTheme.foregroundColor, t.appBarTheme.iconSize, t.appBarTheme.elevation, t.appBarTheme.centerTitle, t.appBarTheme.titleTextStyle.fontSize], ['#FFFFFF', '#1E293B', 24, 0, true, 18]],
    ['the three button themes', (t) => [t.elevatedButtonTheme, t.outlinedButtonTheme, t.textButtonTheme], [AppStyles.primaryButton, AppStyles.secondaryButton, AppStyles.ghostButton]],
    ['the input fields', (t) => [t.inputDecorationTheme.fillColor, t.inputDecorationTheme.padding, t.inputDecorationTheme.border.borderWidth, t.inputDecorationTheme.focusedBorder], ['#F1F5F9', 16, 0, { borderWidth: 2, borderColor: '#B91C1C' }]],
    ['the cards', (t) => t.cardTheme, { color: '#FFFFFF', elevation: 0, borderRadius: 8 }],
    ['the dividers', (t) => t.dividerTheme, { color: '#E2E8F0', thickness: 1, space: 1 }],
    ['the progress indicators', (t) => t.progressIndicatorTheme, { color: '#B91C1C', linearTrackColor: '#E2E8F0', circularTrackColor: '#E2E8F0' }],
    ['the bottom navigation', (t) => t.bottomNavigationBarTheme, { backgroundColor: '#FFFFFF', elevation: 8, selectedItemColor: '#B91C1C', unselectedItemColor: '#94A3B8', type: 'fixed' }],
    ['the tab bars', (t) => [t.tabBarTheme.indicatorColor, t.tabBarTheme.labelColor, t.tabBarTheme.unselectedLabelColor, t.tabBarTheme.unselectedLabelStyle], ['#B91C1C', '#B91C1C', '#64748B', AppStyles.labelMedium]],
    ['the snack bars', (t) => [t.snackBarTheme.backgroundColor, t.snackBarTheme.contentTextStyle.color, t.snackBarTheme.behavior], ['#1E293B', '#FFFFFF', 'floating']],
    ['the dialogs', (t) => [t.dialogTheme.backgroundColor, t.dialogTheme.borderRadius, t.dialogTheme.titleTextStyle.fontSize], ['#FFFFFF', 8, 20]],
    ['the bottom sheets', (t) => t.bottomSheetTheme, { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }],
    ['the text theme in Inter', (t) => Object.values(t.textTheme).map((style) => style.fontFamily), ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']],
  ])('holds %s', (_name, read, expected) => {
    expect(read(AppStyles.themeData)).toEqual(expected);
  });

  it('is built anew on each read, so a caller may change its copy', () => {
    const mine = AppStyles.themeData;
    mine.appBarTheme.titleTextStyle.color = '#000000';
    expect(AppStyles.themeData.appBarTheme.titleTextStyle.color).toBe('#1E293B');
  });
});
