// The small enumerations read from property texts, the floating action button placement, and shared helpers.
import type { Control } from '../record/control';
import { numberText } from '../../shared/number_text';
import { enumReader, enumReaderWithDefault } from './enum_names';
import { isJsonObject } from './json_property';
import { offsetDetailsFromJson } from './transforms';

export { getWebPageName } from '../../shared/web_page_name';

/**
 * Each list in this group is the single source for both a type and a reader: `as const` keeps the
 * members as literals, and the type is taken from them. Adding a member therefore widens the type
 * and the accepted texts together. The spelling in the list is the one handed back, so
 * "SPACEEVENLY" comes out as "spaceEvenly".
 */
const MAIN_AXIS_ALIGNMENTS = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'] as const;
export type MainAxisAlignment = (typeof MAIN_AXIS_ALIGNMENTS)[number];
const CROSS_AXIS_ALIGNMENTS = ['start', 'end', 'center', 'stretch', 'baseline'] as const;
export type CrossAxisAlignment = (typeof CROSS_AXIS_ALIGNMENTS)[number];
/**
 * Has no list of its own; its reader further down is built from the main axis list, so a member
 * added there also becomes a wrap alignment.
 */
export type WrapAlignment = MainAxisAlignment;
const WRAP_CROSS_ALIGNMENTS = ['start', 'end', 'center'] as const;
export type WrapCrossAlignment = (typeof WRAP_CROSS_ALIGNMENTS)[number];
const TAB_ALIGNMENTS = ['start', 'startOffset', 'fill', 'center'] as const;
export type TabAlignment = (typeof TAB_ALIGNMENTS)[number];
const AXES = ['horizontal', 'vertical'] as const;
export type Axis = (typeof AXES)[number];
const STACK_FITS = ['loose', 'expand', 'passthrough'] as const;
export type StackFit = (typeof STACK_FITS)[number];
/**
 * "none" is both a member and the reader's fallback, so a caller can't tell an explicit "none"
 * from unreadable text.
 */
const SCROLL_MODES = ['none', 'auto', 'adaptive', 'always', 'hidden'] as const;
export type ScrollMode = (typeof SCROLL_MODES)[number];
/**
 * Matching ignores case but not separators: "antialiaswithsavelayer" is found, while "hard_edge"
 * is not.
 */
const CLIPS = ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'] as const;
export type Clip = (typeof CLIPS)[number];
const BOX_SHAPES = ['rectangle', 'circle'] as const;
export type BoxShape = (typeof BOX_SHAPES)[number];
/**
 * The canvas code assigns joins and caps straight to `lineJoin` and `lineCap`, so the members of
 * this list and the next must stay words the canvas accepts; a canvas ignores other values and
 * keeps its previous setting.
 */
const STROKE_JOINS = ['miter', 'round', 'bevel'] as const;
export type StrokeJoin = (typeof STROKE_JOINS)[number];
const STROKE_CAPS = ['butt', 'round', 'square'] as const;
export type StrokeCap = (typeof STROKE_CAPS)[number];
const SLIDER_INTERACTIONS = ['tapAndSlide', 'tapOnly', 'slideOnly', 'slideThumb'] as const;
export type SliderInteraction = (typeof SLIDER_INTERACTIONS)[number];
const SNACK_BAR_BEHAVIORS = ['fixed', 'floating'] as const;
export type SnackBarBehavior = (typeof SNACK_BAR_BEHAVIORS)[number];
const LABEL_POSITIONS = ['right', 'left'] as const;
export type LabelPosition = (typeof LABEL_POSITIONS)[number];
const CUPERTINO_DATE_PICKER_MODES = ['time', 'date', 'dateAndTime', 'monthYear'] as const;
export type CupertinoDatePickerMode = (typeof CUPERTINO_DATE_PICKER_MODES)[number];
const DATE_PICKER_DATE_ORDERS = ['dmy', 'mdy', 'ymd', 'ydm'] as const;
export type DatePickerDateOrder = (typeof DATE_PICKER_DATE_ORDERS)[number];
const CUPERTINO_TIMER_PICKER_MODES = ['hm', 'ms', 'hms'] as const;
export type CupertinoTimerPickerMode = (typeof CUPERTINO_TIMER_PICKER_MODES)[number];
const DATE_PICKER_ENTRY_MODES = ['calendar', 'input', 'calendarOnly', 'inputOnly'] as const;
export type DatePickerEntryMode = (typeof DATE_PICKER_ENTRY_MODES)[number];
const DATE_PICKER_MODES = ['day', 'year'] as const;
export type DatePickerMode = (typeof DATE_PICKER_MODES)[number];
const TIME_PICKER_ENTRY_MODES = ['dial', 'input', 'dialOnly', 'inputOnly'] as const;
export type TimePickerEntryMode = (typeof TIME_PICKER_ENTRY_MODES)[number];
const ORIENTATIONS = ['portrait', 'landscape'] as const;
export type Orientation = (typeof ORIENTATIONS)[number];
/**
 * "unknown" is an ordinary member that has to be written out; text matching no member gives
 * undefined instead.
 */
const POINTER_DEVICE_KINDS = ['touch', 'mouse', 'stylus', 'invertedStylus', 'trackpad', 'unknown'] as const;
export type PointerDeviceKind = (typeof POINTER_DEVICE_KINDS)[number];
const NAVIGATION_DESTINATION_LABEL_BEHAVIORS = ['alwaysShow', 'alwaysHide', 'onlyShowSelected'] as const;
export type NavigationDestinationLabelBehavior = (typeof NAVIGATION_DESTINATION_LABEL_BEHAVIORS)[number];
const LIST_TILE_STYLES = ['list', 'drawer'] as const;
export type ListTileStyle = (typeof LIST_TILE_STYLES)[number];
const LIST_TILE_TITLE_ALIGNMENTS = ['threeLine', 'titleHeight', 'top', 'center', 'bottom'] as const;
export type ListTileTitleAlignment = (typeof LIST_TILE_TITLE_ALIGNMENTS)[number];
const LIST_TILE_CONTROL_AFFINITIES = ['leading', 'trailing', 'platform'] as const;
export type ListTileControlAffinity = (typeof LIST_TILE_CONTROL_AFFINITIES)[number];
const POPUP_MENU_POSITIONS = ['over', 'under'] as const;
export type PopupMenuPosition = (typeof POPUP_MENU_POSITIONS)[number];
const CARD_VARIANTS = ['elevated', 'filled', 'outlined'] as const;
export type CardVariant = (typeof CARD_VARIANTS)[number];
const ASSERTIVENESS_LEVELS = ['polite', 'assertive'] as const;
export type Assertiveness = (typeof ASSERTIVENESS_LEVELS)[number];
const TOOLTIP_TRIGGER_MODES = ['manual', 'longPress', 'tap'] as const;
export type TooltipTriggerMode = (typeof TOOLTIP_TRIGGER_MODES)[number];
const TEXT_CAPITALIZATIONS = ['words', 'sentences', 'characters', 'none'] as const;
export type TextCapitalization = (typeof TEXT_CAPITALIZATIONS)[number];

// Readers whose default is the caller's (nothing when the caller gives none).
export const parseMainAxisAlignment = enumReader(MAIN_AXIS_ALIGNMENTS);
export const parseCrossAxisAlignment = enumReader(CROSS_AXIS_ALIGNMENTS);
export const parseWrapCrossAlignment = enumReader(WRAP_CROSS_ALIGNMENTS);
export const parseTabAlignment = enumReader(TAB_ALIGNMENTS);
export const parseAxis = enumReader(AXES);
export const parseClip = enumReader(CLIPS);
export const parseBoxShape = enumReader(BOX_SHAPES);
/**
 * Without a default here the result may be undefined, which is why the paint reader passes "butt"
 * itself.
 */
export const parseStrokeCap = enumReader(STROKE_CAPS);
export const parseTextCapitalization = enumReader(TEXT_CAPITALIZATIONS);

// Readers with no default of their own: unknown text gives nothing unless the caller hands one in.
export const parseSliderInteraction = enumReader(SLIDER_INTERACTIONS);
export const parseSnackBarBehavior = enumReader(SNACK_BAR_BEHAVIORS);
export const parseDatePickerDateOrder = enumReader(DATE_PICKER_DATE_ORDERS);
export const parseOrientation = enumReader(ORIENTATIONS);
export const parsePointerDeviceKind = enumReader(POINTER_DEVICE_KINDS);
export const parseNavigationDestinationLabelBehavior = enumReader(NAVIGATION_DESTINATION_LABEL_BEHAVIORS);
export const parseListTileStyle = enumReader(LIST_TILE_STYLES);
export const parseListTileTitleAlignment = enumReader(LIST_TILE_TITLE_ALIGNMENTS);
export const parsePopupMenuPosition = enumReader(POPUP_MENU_POSITIONS);
export const parseAssertiveness = enumReader(ASSERTIVENESS_LEVELS);
export const parseTooltipTriggerMode = enumReader(TOOLTIP_TRIGGER_MODES);

// Readers with a default of their own.
export const parseWrapAlignment = enumReaderWithDefault<WrapAlignment>(MAIN_AXIS_ALIGNMENTS, 'start');
export const parseStackFit = enumReaderWithDefault(STACK_FITS, 'loose');
export const parseScrollMode = enumReaderWithDefault(SCROLL_MODES, 'none');
/**
 * A caller may still hand in a default, as the paint reader does with "miter"; the one given here
 * serves calls that leave it out.
 */
export const parseStrokeJoin = enumReaderWithDefault(STROKE_JOINS, 'miter');
export const parseLabelPosition = enumReaderWithDefault(LABEL_POSITIONS, 'right');
export const parseCupertinoDatePickerMode = enumReaderWithDefault(CUPERTINO_DATE_PICKER_MODES,
  'dateAndTime',
);
export const parseCupertinoTimerPickerMode = enumReaderWithDefault(CUPERTINO_TIMER_PICKER_MODES, 'hms');
export const parseDatePickerEntryMode = enumReaderWithDefault(DATE_PICKER_ENTRY_MODES,
  'calendar',
);
export const parseDatePickerMode = enumReaderWithDefault(DATE_PICKER_MODES, 'day');
export const parseTimePickerEntryMode = enumReaderWithDefault(TIME_PICKER_ENTRY_MODES,
  'dial',
);
export const parseListTileControlAffinity = enumReaderWithDefault(LIST_TILE_CONTROL_AFFINITIES,
  'platform',
);
export const parseCardVariant = enumReaderWithDefault(CARD_VARIANTS, 'elevated');

/**
 * These names are matched in any case, so two entries must never differ in case alone.
 */
const FLOATING_ACTION_BUTTON_LOCATION_NAMES = [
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
] as const;
export type FloatingActionButtonLocationName = (typeof FLOATING_ACTION_BUTTON_LOCATION_NAMES)[number];

/**
 * Having its own default means every name lookup ends in a placement, so the function below never
 * has to deal with undefined.
 */
const parseFabLocationName = enumReaderWithDefault(FLOATING_ACTION_BUTTON_LOCATION_NAMES,
  'endFloat',
);

/** The button placed at an offset from the page frame's bottom-right corner: top-left at (width − dx, height − dy). */
export class CustomFloatingActionButtonLocation {
  /**
   * Separates this class by type from any other object that merely has `dx` and `dy`.
   */
  readonly kind = 'custom';

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    // Parameter properties and `kind` are assigned before the constructor body runs, so all fields
    // are set by the time the object is frozen. A subclass could not add fields of its own after
    // this call.
    Object.freeze(this);
  }

  /**
   * Compares by value, because reading the same property text twice yields two distinct objects
   * that `===` would call different. Offsets (1, 2) and (1, 3) are unequal, and so is anything
   * that is not an instance of this class.
   */
  equals(other: unknown): boolean {
    return other instanceof CustomFloatingActionButtonLocation && other.dx === this.dx && other.dy === this.dy;
  }

  toString(): string {
    // `numberText` keeps a decimal on whole numbers, so 10 prints as "10.0" and 2.5 stays "2.5".
    return `CustomFloatingActionButtonLocation(dx: ${numberText(this.dx)}, dy: ${numberText(this.dy)})`;
  }
}

/**
 * One half is plain strings and the other a class, so `typeof` or `instanceof` is enough to tell
 * which kind of placement a caller holds.
 */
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
    // A bare name such as centerDocked is not valid JSON, so throwing is the normal route for
    // names and not an error. Text like 42 does parse and must be sorted out by the checks below.
    json = JSON.parse(text);
  } catch {
    // Broken JSON such as "[10," lands here too; it matches no name and so becomes "endFloat".
    return parseFabLocationName(text);
  }
  // A name that arrives with its JSON quotes, "startFloat" in quotation marks for example, is
  // unwrapped by the parse and then matched like a bare one.
  if (typeof json === 'string') return parseFabLocationName(json);
  // Lets through any object and any list of two or more items. The text [1] and the number 42 stop
  // here. An object passes whatever keys it has, so {"x": 3} goes on and gives the offset (3, 0).
  if (!isJsonObject(json) && !(Array.isArray(json) && json.length >= 2)) return 'endFloat';
  // The non-null assertion leans on the check above. Loosening that check could let an undefined
  // offset through and make the next line throw.
  const at = offsetDetailsFromJson(json)!;
  return new CustomFloatingActionButtonLocation(at.x, at.y);
}
