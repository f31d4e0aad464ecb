// Shared fixtures of the decoder tests: a control with attributes, and a theme with a distinct primary color.
import { Control } from '../record/control';
import { type ColorScheme, type ColorTheme, colorFromArgb } from '../utils/color_value';

export const controlWith = (attrs: Record<string, string>, type = 'container', id = 'c1'): Control =>
  new Control({ id, pid: 'page', type, attrs });

const scheme: ColorScheme = {
  brightness: 'light',
  primary: colorFromArgb(0xff6750a4),
  onPrimary: colorFromArgb(0xffffffff),
  secondary: colorFromArgb(0xff625b71),
  onSecondary: colorFromArgb(0xffffffff),
  error: colorFromArgb(0xffb3261e),
  onError: colorFromArgb(0xffffffff),
  surface: colorFromArgb(0xfffef7ff),
  onSurface: colorFromArgb(0xff1d1b20),
};

export const THEME: ColorTheme = { colorScheme: scheme };
