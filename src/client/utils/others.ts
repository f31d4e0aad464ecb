// The small enumerations read from property texts, the floating action button placement, and shared helpers.
import type { Control } from '../record/control';
import { numberText } from '../../shared/number_text';
import { enumReader, enumReaderWithDefault } from './enum_names';
import { isJsonObject } from './json_property';
import { offsetDetailsFromJson } from './transforms';

export { getWebPageName } from '../../shared/web_page_name';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type WrapAlignment = MainAxisAlignment;
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type TabAlignment = 'start' | 'startOffset' | 'fill' | 'center';
export type Axis = 'horizontal' | 'vertical';
export type StackFit = 'loose' | 'expand' | 'passthrough';
export type ScrollMode = 'none' | 'auto' | 'adaptive' | 'always' | 'hidden';
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';
export type BoxShape = 'rectangle' | 'circle';
export type StrokeJoin = 'miter' | 'round' | 'bevel';
export type StrokeCap = 'butt' | 'round' | 'square';
export type SliderInteraction = 'tapAndSlide' | 'tapOnly' | 'slideOnly' | 'slideThumb';
export type SnackBarBehavior = 'fixed' | 'floating';
export type LabelPosition = 'right' | 'left';
export type CupertinoDatePickerMode = 'time' | 'date' | 'dateAndTime' | 'monthYear';
export type DatePickerDateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';
export type CupertinoTimerPickerMode = 'hm' | 'ms' | 'hms';
export type DatePickerEntryMode = 'calendar' | 'input' | 'calendarOnly' | 'inputOnly';
export type DatePickerMode = 'day' | 'year';
export type TimePickerEntryMode = 'dial' | 'input' | 'dialOnly' | 'inputOnly';
export type Orientation = 'portrait' | 'landscape';
export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';
export type NavigationDestinationLabelBehavior = 'alwaysShow' | 'alwaysHide' | 'onlyShowSelected';
export type ListTileStyle = 'list' | 'drawer';
export type ListTileTitleAlignment = 'threeLine' | 'titleHeight' | 'top' | 'center' | 'bottom';
export type ListTileControlAffinity = 'leading' | 'trailing' | 'platform';
export type PopupMenuPosition = 'over' | 'under';
export type CardVariant = 'elevated' | 'filled' | 'outlined';
export type Assertiveness = 'polite' | 'assertive';
export type TooltipTriggerMode = 'manual' | 'longPress' | 'tap';
export type TextCapitalization = 'words' | 'sentences' | 'characters' | 'none';

const MAIN_AXIS: readonly MainAxisAlignment[] = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'];

// Readers whose default is the caller's (nothing when the caller gives none).
export const parseMainAxisAlignment = enumReader<MainAxisAlignment>(MAIN_AXIS);
export const parseCrossAxisAlignment = enumReader<CrossAxisAlignment>(['start', 'end', 'center', 'stretch', 'baseline']);
export const parseWrapCrossAlignment = enumReader<WrapCrossAlignment>(['start', 'end', 'center']);
export const parseTabAlignment = enumReader<TabAlignment>(['start', 'startOffset', 'fill', 'center']);
export const parseAxis = enumReader<Axis>(['horizontal', 'vertical']);
export const parseClip = enumReader<Clip>(['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer']);
export const parseBoxShape = enumReader<BoxShape>(['rectangle', 'circle']);
export const parseStrokeCap = enumReader<StrokeCap>(['butt', 'round', 'square']);
export const parseTextCapitalization = enumReader<TextCapitalization>(['words', 'sentences', 'characters', 'none']);

// Readers with no default of their own: unknown text gives nothing unless the caller hands one in.
export const parseSliderInteraction = enumReader<SliderInteraction>(['tapAndSlide', 'tapOnly', 'slideOnly', 'slideThumb']);
export const parseSnackBarBehavior = enumReader<SnackBarBehavior>(['fixed', 'floating']);
export const parseDatePickerDateOrder = enumReader<DatePickerDateOrder>(['dmy', 'mdy', 'ymd', 'ydm']);
export const parseOrientation = enumReader<Orientation>(['portrait', 'landscape']);
export const parsePointerDeviceKind = enumReader<PointerDeviceKind>([
  'touch',
  'mouse',
  'stylus',
  'invertedStylus',
  'trackpad',
  'unknown',
]);
export const parseNavigationDestinationLabelBehavior = enumReader<NavigationDestinationLabelBehavior>([
  'alwaysShow',
  'alwaysHide',
  'onlyShowSelected',
]);
export const parseListTileStyle = enumReader<ListTileStyle>(['list', 'drawer']);
export const parseListTileTitleAlignment = enumReader<ListTileTitleAlignment>([
  'threeLine',
  'titleHeight',
  'top',
  'center',
  'bottom',
]);
export const parsePopupMenuPosition = enumReader<PopupMenuPosition>(['over', 'under']);
export const parseAssertiveness = enumReader<Assertiveness>(['polite', 'assertive']);
export const parseTooltipTriggerMode = enumReader<TooltipTriggerMode>(['manual', 'longPress', 'tap']);

// Readers with a default of their own.
export const parseWrapAlignment = enumReaderWithDefault<WrapAlignment>(MAIN_AXIS, 'start');
export const parseStackFit = enumReaderWithDefault<StackFit>(['loose', 'expand', 'passthrough'], 'loose');
export const parseScrollMode = enumReaderWithDefault<ScrollMode>(['none', 'auto', 'adaptive', 'always', 'hidden'], 'none');
export const parseStrokeJoin = enumReaderWithDefault<StrokeJoin>(['miter', 'round', 'bevel'], 'miter');
export const parseLabelPosition = enumReaderWithDefault<LabelPosition>(['right', 'left'], 'right');
export const parseCupertinoDatePickerMode = enumReaderWithDefault<CupertinoDatePickerMode>(
  ['time', 'date', 'dateAndTime', 'monthYear'],
  'dateAndTime',
);
export const parseCupertinoTimerPickerMode = enumReaderWithDefault<CupertinoTimerPickerMode>(['hm', 'ms', 'hms'], 'hms');
export const parseDatePickerEntryMode = enumReaderWithDefault<DatePickerEntryMode>(
  ['calendar', 'input', 'calendarOnly', 'inputOnly'],
  'calendar',
);
export const parseDatePickerMode = enumReaderWithDefault<DatePickerMode>(['day', 'year'], 'day');
export const parseTimePickerEntryMode = enumReaderWithDefault<TimePickerEntryMode>(
  ['dial', 'input', 'dialOnly', 'inputOnly'],
  'dial',
);
export const parseListTileControlAffinity = enumReaderWithDefault<ListTileControlAffinity>(
  ['leading', 'trailing', 'platform'],
  'platform',
);
export const parseCardVariant = enumReaderWithDefault<CardVariant>(['elevated', 'filled', 'outlined'], 'elevated');

export type FloatingActionButtonLocationName =
  | 'centerDocked'
  | 'centerFloat'
  | 'centerTop'
  | 'endContained'
  | 'endDocked'
  | 'endFloat'
  | 'endTop'
  | 'miniCenterDocked'
  | 'miniCenterFloat'
  | 'miniCenterTop'
  | 'miniEndFloat'
  | 'miniEndTop'
  | 'miniStartDocked'
  | 'miniStartFloat'
  | 'miniStartTop'
  | 'startDocked'
  | 'startFloat'
  | 'startTop';

const parseFabLocationName = enumReaderWithDefault<FloatingActionButtonLocationName>(
  [
    'centerDocked',
    'centerFloat',
    'centerTop',
    'endContained',
    'endDocked',
    'endFloat',
    'endTop',
    'miniCenterDocked',
    'miniCenterFloat',
    'miniCenterTop',
    'miniEndFloat',
    'miniEndTop',
    'miniStartDocked',
    'miniStartFloat',
    'miniStartTop',
    'startDocked',
    'startFloat',
    'startTop',
  ],
  'endFloat',
);

/** The button placed at an offset from the page frame's bottom-right corner: top-left at (width − dx, height − dy). */
export class CustomFloatingActionButtonLocation {
  readonly kind = 'custom';

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CustomFloatingActionButtonLocation && other.dx === this.dx && other.dy === this.dy;
  }

  toString(): string {
    return `CustomFloatingActionButtonLocation(dx: ${numberText(this.dx)}, dy: ${numberText(this.dy)})`;
  }
}

export type FloatingActionButtonLocation = FloatingActionButtonLocationName | CustomFloatingActionButtonLocation;

/**
 * "floatingActionButtonLocation": JSON for an offset ([x, y] or {"x", "y"}) places the button there; other
 * text is a placement name (any case); unknown names, other JSON and absence give "endFloat".
 */
export function parseFloatingActionButtonLocation(control: Control): FloatingActionButtonLocation {
  const text = control.attrString('floatingActionButtonLocation');
  if (text === undefined) return 'endFloat';
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return parseFabLocationName(text);
  }
  if (typeof json === 'string') return parseFabLocationName(json);
  if (!isJsonObject(json) && !(Array.isArray(json) && json.length >= 2)) return 'endFloat';
  const at = offsetDetailsFromJson(json)!;
  return new CustomFloatingActionButtonLocation(at.x, at.y);
}
