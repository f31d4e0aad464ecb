// What the three iOS wheel pickers share: the box of their wheels (216 high unless "height" says, the full width
// unless "width" says), the iOS picker text, and the selection band across the wheels.
import type { CSSProperties, ReactNode } from 'react';
import type { Control } from '../../record/control';
import type { Color } from '../../utils/color_value';
import { fillInflater, useLayoutBounds } from '../shared/layout_bounds';
import { css, type CupertinoLook } from './cupertino_look';
import type { WheelLook } from './wheel';

export const PICKER_HEIGHT = 216;
/** The band's distance from the box's sides. */
const BAND_MARGIN = 9;

/** A positive number attribute, else the default. */
export function positiveAttr(control: Control, name: string, fallback: number): number {
  const value = control.attrDouble(name, fallback);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The iOS picker text: 21 px in the label color. */
export const pickerTextCss = (look: CupertinoLook): CSSProperties => ({
  fontFamily: look.fontFamily,
  fontSize: 21,
  letterSpacing: '-0.6px',
  lineHeight: 1.2,
  color: css(look.system('label')),
});

/** The shape of the date and timer pickers' wheels: the system's, magnified a little in the band. */
export const dateWheelLook = (itemExtent: number, offAxisFraction: number): WheelLook => ({
  itemExtent,
  diameterRatio: 1.07,
  squeeze: 1.25,
  magnification: 2.35 / 2.1,
  useMagnifier: true,
  offAxisFraction,
});

interface PickerFrameProps {
  readonly look: CupertinoLook;
  readonly className: string;
  readonly control: Control;
  readonly itemExtent: number;
  readonly background: Color | undefined;
  /** The band's content; without it a rounded band of `bandColor` (the system's tertiary fill). */
  readonly overlay?: ReactNode;
  readonly bandColor?: Color;
  /** Where the wheels stand in the box (centered by default). */
  readonly justify?: CSSProperties['justifyContent'];
  /** The band runs across the whole box (default) or across the wheels only. */
  readonly bandAcross?: 'box' | 'wheels';
  readonly children: ReactNode;
}

export function PickerFrame(props: PickerFrameProps): ReactNode {
  const { look, control, itemExtent } = props;
  const height = positiveAttr(control, 'height', PICKER_HEIGHT);
  const width = control.attrDouble('width');
  // As wide as allowed, as the system's pickers are, unless the picker stands where width is unbounded.
  const bounds = useLayoutBounds();
  const fills = width === undefined && bounds.x !== 'unbounded';
  const bandTop = (height - itemExtent) / 2;
  return (
    <div
      className={props.className}
      style={{
        ...pickerTextCss(look),
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? (fills ? '100%' : undefined),
        background: props.background === undefined ? undefined : css(props.background),
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
      }}
    >
      <div style={{ gridRow: 1, height, display: 'flex', justifyContent: props.justify ?? 'center', minWidth: 0 }}>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', height: '100%', width: props.bandAcross === 'wheels' ? undefined : '100%' }}>
          {props.children}
          <div
            className="jorn-cupertino-picker-band"
            aria-hidden
            style={{
              position: 'absolute',
              left: props.overlay === undefined ? BAND_MARGIN : 0,
              right: props.overlay === undefined ? BAND_MARGIN : 0,
              top: bandTop,
              height: itemExtent,
              pointerEvents: 'none',
              borderRadius: props.overlay === undefined ? 8 : undefined,
              background: props.overlay === undefined ? css(props.bandColor ?? look.system('tertiarysystemfill')) : undefined,
              display: 'flex',
            }}
          >
            {props.overlay}
          </div>
        </div>
      </div>
      {fills && fillInflater(2)}
    </div>
  );
}
