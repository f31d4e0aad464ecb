// The component library's theme derived from ours: palette and typography from the record, Material 3 shapes.
import { createTheme, type Theme } from '@mui/material/styles';
import { colorToCss, colorWithAlpha } from '../color_value';
import type { TextStyle } from '../text';
import type { JornTheme } from './theme';
import { textStyleToCss } from '../text_css';
import { themeFontFamilyCss } from './theme_css';

/** Corner radii of the Material 3 shape scale, in px. */
export const M3_SHAPE = Object.freeze({
  extraSmall: 4,
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 28,
  /** Buttons are fully rounded at their 40 px height. */
  full: 20,
});

/** A role's typography: the style's font declarations, its family with the theme's fallbacks; colors come from the palette. */
function typographyOf(style: TextStyle, fallbackFamily: string) {
  // Both colors are taken out only to be dropped. Left in, they would be set on each typography
  // variant and override the palette's text colors and the component backgrounds.
  const { color: _color, backgroundColor: _background, ...font } = textStyleToCss(style);
  // fontFamily comes after the spread so that it replaces the family textStyleToCss may have
  // written. A style without its own family takes the fallback: with "Inter" the result is
  // "Inter", sans-serif.
  return { ...font, fontFamily: themeFontFamilyCss(style.fontFamily ?? fallbackFamily) };
}

/**
 * Does the full build without caching; muiThemeOf calls it on a cache miss. Colors come from two
 * places: the scheme's roles, and the record's general colors such as cardColor and
 * dialogBackgroundColor. Changing cardColor therefore affects cards but not the palette's paper
 * color, which is surfaceContainerLow.
 */
function buildMuiTheme(theme: JornTheme): Theme {
  const s = theme.colorScheme;
  const css = colorToCss;
  const text = theme.textTheme;
  // Only a fallback for the text roles: a role whose style names its own family keeps that one.
  const family = theme.fontFamily;
  // Shared by the button variant and by the buttons, toggle buttons, floating buttons and chips
  // below, so they keep the same lettering. The "none" turns off the library's default uppercase
  // for buttons, and "as const" keeps the literal type that the typography options require instead
  // of a plain string.
  const label = { ...typographyOf(text.labelLarge, family), textTransform: 'none' as const };
  // Used by tooltips and snackbars. There it is spread before typographyOf, which is harmless to
  // these two colors because typographyOf returns neither of them.
  const inverse = { backgroundColor: css(s.inverseSurface), color: css(s.onInverseSurface) };
  // Each contrastText is given so that the library uses the scheme's "on" color instead of
  // computing black or white from main. Radii in styleOverrides are plain CSS numbers, read as px
  // and not multiplied by shape.borderRadius: M3_SHAPE.large is 16 px. The filled input needs a
  // text value because only its top corners are rounded.
  return createTheme({
    palette: {
      mode: theme.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(s.surfaceContainerLow) },
      text: { primary: css(s.onSurface), secondary: css(s.onSurfaceVariant), disabled: css(theme.disabledColor) },
      divider: css(theme.dividerColor),
      action: {
        hover: css(theme.hoverColor),
        focus: css(theme.focusColor),
        selected: css(colorWithAlpha(s.onSurface, 0.1)),
        disabled: css(colorWithAlpha(s.onSurface, 0.38)),
        disabledBackground: css(colorWithAlpha(s.onSurface, 0.12)),
      },
    },
    shape: { borderRadius: M3_SHAPE.extraSmall },
    typography: {
      fontFamily: themeFontFamilyCss(family),
      h1: typographyOf(text.displayLarge, family),
      h2: typographyOf(text.displayMedium, family),
      h3: typographyOf(text.displaySmall, family),
      h4: typographyOf(text.headlineLarge, family),
      h5: typographyOf(text.headlineMedium, family),
      h6: typographyOf(text.headlineSmall, family),
      subtitle1: typographyOf(text.titleMedium, family),
      subtitle2: typographyOf(text.titleSmall, family),
      body1: typographyOf(text.bodyLarge, family),
      body2: typographyOf(text.bodyMedium, family),
      button: label,
      caption: typographyOf(text.bodySmall, family),
      overline: { ...typographyOf(text.labelSmall, family), textTransform: 'none' },
    },
    components: {
      // Tonal surfaces replace the lightening overlay that dark papers get by default.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...label,
            borderRadius: M3_SHAPE.full,
            minHeight: 40,
            paddingLeft: 24,
            paddingRight: 24,
            '&.MuiButton-outlined': { borderColor: css(s.outline) },
          },
        },
      },
      MuiToggleButton: { styleOverrides: { root: { ...label, borderRadius: M3_SHAPE.full } } },
      MuiIconButton: { styleOverrides: { root: { borderRadius: M3_SHAPE.full } } },
      MuiFab: {
        styleOverrides: {
          root: {
            ...label,
            borderRadius: M3_SHAPE.large,
            backgroundColor: css(s.primaryContainer),
            color: css(s.onPrimaryContainer),
          },
        },
      },
      MuiCard: { styleOverrides: { root: { borderRadius: M3_SHAPE.medium, backgroundColor: css(theme.cardColor) } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: M3_SHAPE.extraLarge, backgroundColor: css(theme.dialogBackgroundColor) } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(s.surfaceContainerLow) } } },
      MuiPopover: { styleOverrides: { paper: { borderRadius: M3_SHAPE.extraSmall, backgroundColor: css(s.surfaceContainer) } } },
      MuiMenu: { styleOverrides: { paper: { borderRadius: M3_SHAPE.extraSmall, backgroundColor: css(s.surfaceContainer) } } },
      MuiChip: { styleOverrides: { root: { ...label, borderRadius: M3_SHAPE.small } } },
      MuiTooltip: {
        styleOverrides: { tooltip: { ...inverse, ...typographyOf(text.bodySmall, family), borderRadius: M3_SHAPE.extraSmall } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { ...inverse, ...typographyOf(text.bodyMedium, family), borderRadius: M3_SHAPE.extraSmall } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: css(s.surface), color: css(s.onSurface) } },
      },
      MuiTab: { styleOverrides: { root: { ...typographyOf(text.titleSmall, family), textTransform: 'none' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: M3_SHAPE.extraSmall },
          notchedOutline: { borderColor: css(s.outline) },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            borderRadius: `${M3_SHAPE.extraSmall}px ${M3_SHAPE.extraSmall}px 0 0`,
            backgroundColor: css(s.surfaceContainerHighest),
          },
        },
      },
    },
  });
}

/**
 * Keyed by the record object itself, so an equal but separate record is built again. The weak keys
 * let an entry go once its record is no longer referenced, so replaced themes do not pile up.
 */
const cache = new WeakMap<JornTheme, Theme>();

/** The component library's theme of a theme record, built once per record. */
export function muiThemeOf(theme: JornTheme): Theme {
  // A later change to a record would not show up here, since the lookup knows only its identity.
  let mui = cache.get(theme);
  if (mui === undefined) {
    mui = buildMuiTheme(theme);
    // Stored only after the build has returned; if the build throws, nothing is cached and the
    // next call tries again.
    cache.set(theme, mui);
  }
  // Callers with the same record share this object, so it must not be modified. Its stable
  // identity also spares React context consumers a re-render when the theme has not changed.
  return mui;
}
