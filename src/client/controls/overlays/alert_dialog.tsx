// "alertdialog": a Material 3 dialog with an icon, a title, content and a row of actions, shown above the page
// while "open" is true (see modal_protocol). In place it shows the next child, or nothing.
import { type CSSProperties, type ReactNode, useId } from 'react';
import { log } from '../../../shared/log';
import { parseAlignment } from '../../utils/alignment';
import { parseOutlinedBorder } from '../../utils/borders';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { type EdgeInsets, edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseClip, parseMainAxisAlignment } from '../../utils/others';
import { mergeTextStyles, parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import { type ControlProps, errorElement } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ModalLayer } from '../shared/modal_layer';
import { useModalProtocol } from '../shared/modal_protocol';
import { ModalInPage, type ModalLayerProps } from '../shared/modal_in_page';
import { surfaceCss } from './surface_css';
import { DISTRIBUTION } from '../../utils/layout/layout';

/**
 * An icon alone also leads to this message, since it doesn't count as something to display.
 */
export const NOTHING_TO_DISPLAY = 'AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions';


/** An alignment fraction (-1 … 1) as the flex placement of the one item of a box. */
const placeAlong = (f: number): CSSProperties['justifyContent'] => (f < -0.33 ? 'flex-start' : f > 0.33 ? 'flex-end' : 'center');

/**
 * Works out whether there is anything to show, hands that to the modal protocol as canOpen, then
 * either returns an error in place or lets ModalInPage draw AlertDialogLayer over the page. The
 * layer looks its children up again from the props it receives, so nothing computed here has to be
 * passed along.
 */
export function AlertDialogControl(props: ControlProps): ReactNode {
  const { control, backend, nextChild } = props;
  log(`AlertDialog build: ${control.id}`);
  const title = childNamed(props, 'title');
  const content = childNamed(props, 'content');
  const actions = visibleChildren(props, 'action');
  // The icon is left out on purpose of this test: a title, content or at least one visible action
  // is required.
  const buildable = title !== undefined || content !== undefined || actions.length > 0;
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on each render; moving the return above it would break as soon as buildable changed.
  const protocol = useModalProtocol(control, backend, {
    dismissedLine: (recorded) => `Dialog should be dismissed (${control.id}): ${recorded}`,
    canOpen: buildable,
  });
  const wanted = control.attrBool('open', false);
  // An empty dialog that isn't asked to open raises no error, so its children may arrive before
  // "open" is set.
  if (!buildable && wanted) return errorElement(NOTHING_TO_DISPLAY, undefined, nextChild);
  // A malformed attribute shows the error in place before anything opens over the page.
  if (wanted && protocol.phase === 'closed') decodeDialogAttributes(control);
  return <ModalInPage props={props} protocol={protocol} Layer={AlertDialogLayer} before={nextChild} />;
}

/**
 * The parsed values are thrown away; the calls matter only for the errors they raise on malformed
 * input. The lists match what AlertDialogLayer parses with these functions, so an attribute added
 * there belongs here too, or its error would first appear while the layer is being drawn.
 */
function decodeDialogAttributes(control: ControlProps['control']): void {
  parseOutlinedBorder(control, 'shape');
  parseAlignment(control, 'alignment');
  for (const name of ['insetPadding', 'iconPadding', 'titlePadding', 'contentPadding', 'actionsPadding', 'actionButtonPadding']) parseEdgeInsets(control, name);
  for (const name of ['titleTextStyle', 'contentTextStyle']) parseTextStyle(undefined, control, name);
}

const pad = (insets: EdgeInsets): CSSProperties => edgeInsetsToCss(insets);

/**
 * Resolves each setting from the control's attribute, then for most of them the dialog theme, then
 * a built-in default. The icon, title, content and actions are built as separate boxes, since
 * where they go depends on scrollable: the first three share a scroll area or sit directly in the
 * surface, and the actions always follow outside it.
 */
function AlertDialogLayer({ props, root, closing, onDismiss, onExited }: ModalLayerProps): ReactNode {
  const { control } = props;
  const theme = useJornTheme();
  const dialogTheme = theme.dialogTheme;
  const scheme = theme.colorScheme;
  // Generated ids keep the aria references of this dialog from pointing into another one mounted
  // at the same time.
  const titleId = useId();
  const contentId = useId();
  const title = childNamed(props, 'title');
  const content = childNamed(props, 'content');
  const icon = childNamed(props, 'icon');
  const actions = visibleChildren(props, 'action');
  const scrollable = control.attrBool('scrollable', false);

  // May still be undefined here; the ModalLayer call then supplies black at 54% opacity.
  const barrier = parseColor(theme, control.attrString('barrierColor')) ?? dialogTheme.barrierColor;
  // Turns off both the barrier click and the Escape key as ways to dismiss, leaving the closing to
  // the actions or to "open".
  const modal = control.attrBool('modal', false);
  // The fractions run from -1 to 1, and placeAlong reduces them to three positions: 0 is the
  // center, 0.5 already means the far edge, and -0.33 exactly still counts as center.
  const alignment = parseAlignment(control, 'alignment') ?? dialogTheme.alignment ?? { x: 0, y: 0 };
  // Applied as padding of the layer, so it is the least distance between the dialog and the
  // window: 40 at the sides, 24 above and below.
  const inset = parseEdgeInsets(control, 'insetPadding') ?? dialogTheme.insetPadding ?? edgeInsetsFromLTRB(40, 24, 40, 24);
  const surface = surfaceCss({
    background: parseColor(theme, control.attrString('bgcolor')) ?? dialogTheme.bgcolor ?? scheme.surfaceContainerHigh,
    elevation: control.attrDouble('elevation', dialogTheme.elevation ?? 6),
    shadowColor: parseColor(theme, control.attrString('shadowColor')) ?? dialogTheme.shadowColor ?? scheme.shadow,
    surfaceTint: parseColor(theme, control.attrString('surfaceTintColor')) ?? dialogTheme.surfaceTintColor,
    shape: parseOutlinedBorder(control, 'shape') ?? dialogTheme.shape,
    defaultRadius: 28,
    clip: parseClip(control.attrString('clipBehavior')) ?? dialogTheme.clipBehavior ?? 'none',
  });
  // Three layers, each over the one before: the text theme in the onSurface color, the dialog
  // theme, the control's own style. The spread makes a copy, so the color never reaches the shared
  // text theme.
  const titleStyle = mergeTextStyles(
    mergeTextStyles({ ...theme.textTheme.headlineSmall, color: scheme.onSurface }, dialogTheme.titleTextStyle),
    parseTextStyle(theme, control, 'titleTextStyle'),
  );
  const contentStyle = mergeTextStyles(
    mergeTextStyles({ ...theme.textTheme.bodyMedium, color: scheme.onSurfaceVariant }, dialogTheme.contentTextStyle),
    parseTextStyle(theme, control, 'contentTextStyle'),
  );
  const iconColor = parseColor(theme, control.attrString('iconColor')) ?? dialogTheme.iconColor ?? scheme.secondary;
  const hasContent = content !== undefined;
  // The bottom is 16 when a title or content follows and 24 when the icon stands alone above the
  // actions.
  const iconPadding = parseEdgeInsets(control, 'iconPadding') ?? edgeInsetsFromLTRB(24, 24, 24, title === undefined && !hasContent ? 24 : 16);
  // Neighbors share their gap rather than adding to it. Under an icon the top is 0, because the
  // icon's bottom padding already separates them; above content the bottom is 0, because the
  // content brings its own top. A title with only actions below gets 24, 24, 24, 20, and a title
  // on its own ends with 24.
  const titlePadding =
    parseEdgeInsets(control, 'titlePadding') ?? edgeInsetsFromLTRB(24, icon === undefined ? 24 : 0, 24, hasContent ? 0 : actions.length > 0 ? 20 : 24);
  // The top is 24 when the content is the first thing in the dialog and 16 below a title or an
  // icon.
  const contentPadding = parseEdgeInsets(control, 'contentPadding') ?? edgeInsetsFromLTRB(24, title === undefined && icon === undefined ? 24 : 16, 24, 24);
  const actionsPadding = parseEdgeInsets(control, 'actionsPadding') ?? dialogTheme.actionsPadding ?? edgeInsetsFromLTRB(24, 0, 24, 24);
  // Stays undefined when not given, which the action row takes as "no box around the button" and
  // not as a padding of zero.
  const actionButtonPadding = parseEdgeInsets(control, 'actionButtonPadding');
  const actionsAlignment = parseMainAxisAlignment(control.attrString('actionsAlignment'), 'end');
  // Becomes the row gap, so it shows only once the actions wrap onto a second line.
  const overflowSpacing = control.attrDouble('actionsOverflowButtonSpacing', 0);
  // An icon centers the title below it; the content keeps its own alignment.
  const centered = icon !== undefined;

  // Evaluates to false without an icon, which React renders as nothing. The color and the size of
  // 24 are set on the wrapper for the child to inherit.
  const iconBox = icon !== undefined && (
    <div className="jorn-alert-dialog-icon" style={{ ...pad(iconPadding), display: 'flex', justifyContent: 'center', color: colorToCss(iconColor), fontSize: 24 }}>
      {buildChild(props, icon)}
    </div>
  );
  const titleBox = title !== undefined && (
    <div id={titleId} className="jorn-alert-dialog-title" style={{ ...pad(titlePadding), ...textStyleToCss(titleStyle), textAlign: centered ? 'center' : undefined, display: 'flex', flexDirection: 'column', alignItems: centered ? 'center' : 'stretch' }}>
      {buildChild(props, title)}
    </div>
  );
  // In a dialog that doesn't scroll, "flex: none" stops the column from squeezing the content. In
  // a scrolling one the box lies inside the scroll area, where it needs no such setting.
  const contentBox = content !== undefined && (
    <div
      id={contentId}
      className="jorn-alert-dialog-content"
      style={{ ...pad(contentPadding), ...textStyleToCss(contentStyle), display: 'flex', flexDirection: 'column', minHeight: 0, ...(scrollable ? {} : { flex: 'none' }) }}
    >
      {buildChild(props, content)}
    </div>
  );
  // With "display: contents" the wrapper has no box, so the action itself is the flex item; a
  // given padding turns the wrapper into a real box. The row must not shrink, or a long scrolling
  // dialog would press the actions together.
  const actionRow = actions.length > 0 && (
    <div
      className="jorn-alert-dialog-actions"
      style={{ ...pad(actionsPadding), display: 'flex', flexWrap: 'wrap', justifyContent: DISTRIBUTION[actionsAlignment], columnGap: 8, rowGap: overflowSpacing, flexShrink: 0 }}
    >
      {actions.map((action) => (
        <div key={action.id} style={actionButtonPadding === undefined ? { display: 'contents' } : { ...pad(actionButtonPadding), display: 'flex' }}>
          {buildChild(props, action)}
        </div>
      ))}
    </div>
  );
  const surfaceStyle: CSSProperties = {
    ...surface,
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    minWidth: 280,
    maxWidth: 560,
    // A dialog whose title and content scroll stays inside the window; one whose content does not keeps its full
    // height, and the layer scrolls instead, so nothing is cut off and the actions stay reachable.
    maxHeight: scrollable ? '100%' : undefined,
    flexShrink: scrollable ? undefined : 0,
    color: colorToCss(scheme.onSurface),
  };
  // An empty label counts as none, so that the dialog is named by its title or content instead.
  const label = control.attrString('semanticsLabel');
  // The title names the dialog and the content describes it. Without a title the content becomes
  // the name and the description is dropped, so the same text isn't announced twice. The scroll
  // area has a tabIndex of 0 so it can take focus and be scrolled from the keyboard.
  return (
    <ModalLayer
      root={root}
      role="alertdialog"
      label={label === '' ? undefined : label}
      labelledBy={title !== undefined ? titleId : hasContent ? contentId : undefined}
      describedBy={title !== undefined && hasContent ? contentId : undefined}
      barrierColor={colorToCss(barrier ?? { a: 0.54, r: 0, g: 0, b: 0 })}
      barrierDismissible={!modal}
      escapeDismissible={!modal}
      onDismissRequest={onDismiss}
      closing={closing}
      onExited={onExited}
      className="jorn-alert-dialog"
      layerStyle={{
        ...pad(inset),
        justifyContent: placeAlong(alignment.x),
        // "safe": a dialog taller than the window starts at its top edge rather than above it.
        alignItems: scrollable ? placeAlong(alignment.y) : `safe ${placeAlong(alignment.y)}`,
        ...(scrollable ? {} : { overflowY: 'auto' }),
      }}
    >
      <div className="jorn-alert-dialog-surface" data-control-id={control.id} style={surfaceStyle}>
        {scrollable ? (
          <div className="jorn-alert-dialog-scroll" tabIndex={0} style={{ overflow: 'auto', minHeight: 0, flex: '0 1 auto' }}>
            {iconBox}
            {titleBox}
            {contentBox}
          </div>
        ) : (
          <>
            {iconBox}
            {titleBox}
            {contentBox}
          </>
        )}
        {actionRow}
      </div>
    </ModalLayer>
  );
}
