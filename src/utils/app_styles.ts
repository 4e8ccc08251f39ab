/*
 * Turns the inherited colours and a few size rules into ready React Native styles that screens
 * read as static members of one class. Text styles pass through one builder that picks the font
 * face and works out the line height; buttons, suggestion lists, input looks and the theme are
 * then put together from those styles, the shared radius and the shadows. The three button styles
 * are built on first read and kept in module variables, so their readers share the same objects,
 * while the text styles and the theme's outer object are new on each read.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColours } from './app_colours';

export { withOpacity } from './app_colours';

/**
 * The weights that have a font face. `InterFamily` is a `Record` over this union, so a weight
 * added here does not compile until it is given a face there.
 */
type Weight = 400 | 500 | 600 | 700 | 800;

// The bundled "Inter" faces; one family name per weight, as Android needs.
export const InterFamily: Record<Weight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/**
 * Builds one text style. `height` is a multiple of the font size, not a pixel value, because React
 * Native's `lineHeight` is absolute: size 28 with height 1.2 gives 33.6. The weight goes in only
 * as the family name; no `fontWeight` is set beside it.
 */
function text(
  size: number,
  weight: Weight,
  letterSpacing: number | undefined,
  height: number,
  color: string,
): TextStyle {
  const style: TextStyle = { fontFamily: InterFamily[weight], fontSize: size, lineHeight: size * height, color };
  // With no spacing given, the key is left out altogether, so spreading this style over another
  // one does not overwrite that one's `letterSpacing` with undefined.
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

/**
 * Feeds the four radius names and the elevated card. The theme's bottom sheet writes its own 8, so
 * a change here does not reach it.
 */
const radius8 = 8;

/**
 * A button in two parts, because a React Native view does not pass text styles down to its
 * children: `container` goes on the pressable box and `label` on the text inside it.
 */
interface ButtonStyle {
  container: ViewStyle;
  label: TextStyle;
}

/**
 * Width and colour travel together; a border that should not show is given as width 0 with a
 * transparent colour.
 */
interface BorderLook {
  borderWidth: number;
  borderColor: string;
}

/** Every part of the app's theme (see `AppStyles.themeData`). */
interface ThemeData {
  useMaterial3: boolean;
  textTheme: { regular: TextStyle; medium: TextStyle; semiBold: TextStyle; bold: TextStyle };
  /**
   * Each `on…` colour is for text and icons drawn on the colour of the same name, so the two have
   * to be changed as a pair to stay readable.
   */
  colorScheme: {
    brightness: 'light';
    primary: string;
    onPrimary: string;
    primaryContainer: string;
    secondary: string;
    onSecondary: string;
    secondaryContainer: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  scaffoldBackgroundColor: string;
  appBarTheme: {
    backgroundColor: string;
    foregroundColor: string;
    iconColor: string;
    iconSize: number;
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: TextStyle;
    statusBarIcons: 'dark' | 'light';
  };
  elevatedButtonTheme: ButtonStyle;
  outlinedButtonTheme: ButtonStyle;
  textButtonTheme: ButtonStyle;
  inputDecorationTheme: {
    filled: boolean;
    fillColor: string;
    padding: number;
    borderRadius: number;
    border: BorderLook;
    focusedBorder: BorderLook;
    floatingLabelAlignment: 'start';
    floatingLabelBehavior: 'auto';
    isDense: boolean;
  };
  cardTheme: { color: string; elevation: number; borderRadius: number };
  dividerTheme: { color: string; thickness: number; space: number };
  progressIndicatorTheme: { color: string; linearTrackColor: string; circularTrackColor: string };
  bottomNavigationBarTheme: {
    backgroundColor: string;
    elevation: number;
    selectedItemColor: string;
    unselectedItemColor: string;
    type: 'fixed';
  };
  tabBarTheme: {
    indicatorColor: string;
    labelColor: string;
    labelStyle: TextStyle;
    unselectedLabelColor: string;
    unselectedLabelStyle: TextStyle;
  };
  snackBarTheme: { backgroundColor: string; contentTextStyle: TextStyle; borderRadius: number; behavior: 'floating' };
  dialogTheme: {
    backgroundColor: string;
    borderRadius: number;
    titleTextStyle: TextStyle;
    contentTextStyle: TextStyle;
  };
  bottomSheetTheme: {
    backgroundColor: string;
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomLeftRadius: number;
    borderBottomRightRadius: number;
  };
}

/**
 * Filled by the button getters on first read and not reset afterwards. They sit outside the class,
 * so a bare `primaryButton` inside a getter means this variable and not the getter itself, which
 * would call itself without end.
 */
let primaryButton: ButtonStyle | undefined;
let secondaryButton: ButtonStyle | undefined;
let ghostButton: ButtonStyle | undefined;

/**
 * The design tokens every screen names: the colours (from `AppColours`), text styles, radii, shadows,
 * buttons and the theme. Text styles are new objects on each read.
 */
export class AppStyles extends AppColours {
  static get displaySmall(): TextStyle {
    return text(28, 600, -0.25, 1.2, AppStyles.textPrimary);
  }
  static get headingLarge(): TextStyle {
    return text(24, 600, -0.25, 1.3, AppStyles.textPrimary);
  }
  static get headingMedium(): TextStyle {
    return text(20, 600, -0.15, 1.3, AppStyles.textPrimary);
  }
  static get headingSmall(): TextStyle {
    // Undefined spacing leaves the font's own spacing in place; the line height comes to 18 × 1.4
    // = 25.2.
    return text(18, 600, undefined, 1.4, AppStyles.textPrimary);
  }
  static get bodyLarge(): TextStyle {
    return text(16, 400, undefined, 1.5, AppStyles.textPrimary);
  }
  static get bodyMedium(): TextStyle {
    return text(14, 400, undefined, 1.5, AppStyles.textPrimary);
  }
  static get bodySmall(): TextStyle {
    return text(12, 400, undefined, 1.4, AppStyles.textSecondary);
  }
  static get labelLarge(): TextStyle {
    return text(16, 600, 0.1, 1.2, AppStyles.textPrimary);
  }
  static get labelMedium(): TextStyle {
    return text(14, 500, 0.1, 1.2, AppStyles.textPrimary);
  }
  static get labelSmall(): TextStyle {
    return text(12, 500, 0.5, 1.2, AppStyles.textSecondary);
  }

  /** Text in the given weight of the family, for screens that set their own size. */
  static font(weight: Weight): TextStyle {
    // Sets the family alone, so size, line height and colour must come from the caller or from the
    // text it is nested in.
    return { fontFamily: InterFamily[weight] };
  }

  // One value under four names: the corners are 8 everywhere.
  static readonly borderRadiusSm = radius8;
  static readonly borderRadiusMd = radius8;
  static readonly borderRadiusLg = radius8;
  static readonly borderRadiusXl = radius8;

  /**
   * The `shadow…` values describe the shadow for iOS, while `elevation` produces it on Android; a
   * change to one needs a matching change to the other to keep the platforms alike.
   */
  static readonly shadowPrimary: ViewStyle = {
    shadowColor: AppStyles.primary,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 6,
  };

  static readonly shadowMd: ViewStyle = {
    shadowColor: AppStyles.black,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 4,
  };

  /**
   * Static fields are set from top to bottom, so this must stay below `shadowMd`: spreading a
   * field that is not yet set adds nothing, and the card would lose its shadow.
   */
  static readonly cardDecorationElevated: ViewStyle = {
    backgroundColor: AppStyles.white,
    borderRadius: radius8,
    ...AppStyles.shadowMd,
  };

  /**
   * Returns the one shared object, so a reader that needs a variation should spread it into a new
   * one; changing it in place would change the button for all later readers, the theme included.
   */
  static get primaryButton(): ButtonStyle {
    // The label's colour comes after the spread because `labelLarge` carries its own dark text
    // colour, which would otherwise win over white. A one-line label makes the button 16 × 1.2 + 2
    // × 16 = 51.2 high.
    primaryButton ??= {
      container: {
        backgroundColor: AppStyles.primary,
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: AppStyles.borderRadiusMd,
        elevation: 0,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...AppStyles.labelLarge, color: AppStyles.white },
    };
    return primaryButton;
  }

  /**
   * A second name for the same shared object, not a copy.
   */
  static get primaryButtonStyle(): ButtonStyle {
    return AppStyles.primaryButton;
  }

  static get secondaryButton(): ButtonStyle {
    // No background is set, so whatever lies behind shows through inside the outline. The 1.5
    // border adds to the height: 19.2 + 32 + 3 = 54.2, against 51.2 for the primary button.
    secondaryButton ??= {
      container: {
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: AppStyles.borderRadiusMd,
        borderWidth: 1.5,
        borderColor: AppStyles.primary,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...AppStyles.labelLarge, color: AppStyles.primary },
    };
    return secondaryButton;
  }

  static get ghostButton(): ButtonStyle {
    // Smaller padding and the 14-point label make this the low button: 14 × 1.2 + 2 × 8 = 32.8
    // high, which a screen may need to allow for as a touch target.
    ghostButton ??= {
      container: {
        paddingHorizontal: 16,
        paddingVertical: 8,
        borderRadius: AppStyles.borderRadiusSm,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { ...AppStyles.labelMedium, color: AppStyles.primary },
    };
    return ghostButton;
  }

  /** The one-time-code field's look, built anew on each call. */
  /** The list of suggestions under a type-ahead field, and one of its rows. */
  static get suggestionList(): ViewStyle {
    // The spread brings in `elevation` 4, which on Android also draws the list above siblings of
    // lower elevation, not only with a shadow.
    return {
      backgroundColor: AppStyles.white,
      borderRadius: AppStyles.borderRadiusMd,
      borderWidth: 1,
      borderColor: AppStyles.border,
      ...AppStyles.shadowMd,
    };
  }

  static get suggestionRow(): ViewStyle {
    return { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 10 };
  }

  static inputDecoration() {
    // The return type is inferred from this literal, so a renamed key shows up as a compile error
    // where it is read. The error looks mirror the normal ones: focus widens the border to 2 in
    // both cases, and only the colour tells an error from plain focus.
    return {
      labelStyle: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary },
      hintText: '______',
      hintStyle: { ...AppStyles.bodyMedium, color: AppStyles.textHint },
      errorStyle: { ...AppStyles.bodySmall, color: AppStyles.error },
      padding: 16,
      fillColor: AppStyles.surfaceMuted,
      borderRadius: AppStyles.borderRadiusMd,
      idleBorder: { borderWidth: 0, borderColor: 'transparent' },
      focusedBorder: { borderWidth: 2, borderColor: AppStyles.primary },
      errorBorder: { borderWidth: 1, borderColor: AppStyles.error },
      focusedErrorBorder: { borderWidth: 2, borderColor: AppStyles.error },
      // The rounded lock in front of the text (the field draws the icon of that name).
      prefixIcon: 'lock' as const,
      prefixIconColor: AppStyles.textSecondary,
    };
  }

  /**
   * The whole theme, built anew on each read. Only its colour scheme, app bar, progress indicator,
   * elevated and text button parts reach the running app (with the "Inter" family); screens set
   * the other looks themselves where they need them.
   */
  static get themeData(): ThemeData {
    // Only the outer object and the literals in it are new on each read. The three button entries
    // are the cached objects of the getters above, so changing them through a theme changes them
    // for the screens too.
    return {
      useMaterial3: true,
      textTheme: {
        regular: AppStyles.font(400),
        medium: AppStyles.font(500),
        semiBold: AppStyles.font(600),
        bold: AppStyles.font(700),
      },
      colorScheme: {
        brightness: 'light',
        primary: AppStyles.primary,
        onPrimary: AppStyles.white,
        primaryContainer: AppStyles.primaryLight,
        secondary: AppStyles.secondary,
        onSecondary: AppStyles.white,
        secondaryContainer: AppStyles.surfaceMuted,
        error: AppStyles.error,
        onError: AppStyles.white,
        surface: AppStyles.white,
        onSurface: AppStyles.textPrimary,
        background: AppStyles.white,
        onBackground: AppStyles.black,
      },
      scaffoldBackgroundColor: AppStyles.background,
      appBarTheme: {
        backgroundColor: AppStyles.white,
        foregroundColor: AppStyles.textPrimary,
        iconColor: AppStyles.textPrimary,
        iconSize: 24,
        elevation: 0,
        centerTitle: true,
        titleTextStyle: AppStyles.headingSmall,
        statusBarIcons: 'dark',
      },
      elevatedButtonTheme: AppStyles.primaryButton,
      outlinedButtonTheme: AppStyles.secondaryButton,
      textButtonTheme: AppStyles.ghostButton,
      inputDecorationTheme: {
        filled: true,
        fillColor: AppStyles.surfaceMuted,
        padding: 16,
        borderRadius: AppStyles.borderRadiusMd,
        border: { borderWidth: 0, borderColor: 'transparent' },
        focusedBorder: { borderWidth: 2, borderColor: AppStyles.primary },
        floatingLabelAlignment: 'start',
        floatingLabelBehavior: 'auto',
        isDense: false,
      },
      cardTheme: { color: AppStyles.white, elevation: 0, borderRadius: AppStyles.borderRadiusLg },
      dividerTheme: { color: AppStyles.border, thickness: 1, space: 1 },
      progressIndicatorTheme: {
        color: AppStyles.primary,
        linearTrackColor: AppStyles.border,
        circularTrackColor: AppStyles.border,
      },
      bottomNavigationBarTheme: {
        backgroundColor: AppStyles.white,
        elevation: 8,
        selectedItemColor: AppStyles.primary,
        unselectedItemColor: AppStyles.textHint,
        type: 'fixed',
      },
      tabBarTheme: {
        indicatorColor: AppStyles.primary,
        labelColor: AppStyles.primary,
        labelStyle: AppStyles.labelMedium,
        unselectedLabelColor: AppStyles.textSecondary,
        unselectedLabelStyle: AppStyles.labelMedium,
      },
      snackBarTheme: {
        backgroundColor: AppStyles.textPrimary,
        contentTextStyle: { ...AppStyles.bodyMedium, color: AppStyles.white },
        borderRadius: AppStyles.borderRadiusMd,
        behavior: 'floating',
      },
      dialogTheme: {
        backgroundColor: AppStyles.white,
        borderRadius: AppStyles.borderRadiusXl,
        titleTextStyle: AppStyles.headingMedium,
        contentTextStyle: AppStyles.bodyMedium,
      },
      bottomSheetTheme: {
        backgroundColor: AppStyles.white,
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
    };
  }
}
