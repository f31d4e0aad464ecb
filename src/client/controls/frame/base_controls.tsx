// The wrappers every visual control applies to the element it built: opacity, tooltip, direction, size,
// rotation, scale, offset, aspect ratio, position, badge and expansion. Each reads its attributes and either
// leaves the element alone or puts one box around it; six of them animate a change of their value when the
// record asks for it ("animateOpacity" ...), and report its end as "animation_end" when "onAnimationEnd" is on.
import { type CSSProperties, type ReactNode, type TransitionEvent, useLayoutEffect, useRef } from 'react';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { Control } from '../../record/control';
import { alignmentToCssPosition } from '../../utils/alignment_css';
import { curveToCss, type ImplicitAnimationDetails, parseAnimation } from '../../utils/animations';
import { expandedProps, flexExpansionOf } from '../../utils/layout/layout';
import { type Offset, parseOffset, parseRotate, parseScale, type RotationDetails, type ScaleDetails } from '../../utils/transforms';
import { fractionalOffsetToCss, rotationToCss, scaleToCss } from '../../utils/transforms_css';
import { passThroughBox } from '../../utils/wrapper_css';
import type { TypeFacts } from './control_row';
import { useTypeFacts } from './create_control';
import { CONTENTS_ATTRIBUTE, type ControlKey, withOwnKey } from './key_tag';
import { ErrorControl } from './error_control';
import { badgeWrapper } from './badge';
import { tooltipWrapper } from './tooltip';
import { useJornTheme } from './theme_scope';

/** Sends "animation_end" with the wrapper's word; absent when the record does not ask for end events. */
type AnimationEndSender = ((word: AnimationWord) => void) | undefined;

type AnimationWord = 'opacity' | 'rotation' | 'scale' | 'offset' | 'position';

/**
 * Every attribute the wrappers read (lower case, as records hold them). A control with none of them is left
 * as it built its element, without a wrapper component around it: most controls of a page pay nothing.
 * A wrapper that reads another attribute adds it here.
 */
const WRAPPER_ATTRIBUTES: ReadonlySet<string> = new Set([
  'opacity',
  'animateopacity',
  'tooltip',
  'rtl',
  'width',
  'height',
  'animatesize',
  'rotate',
  'animaterotation',
  'scale',
  'animatescale',
  'offset',
  'animateoffset',
  'aspectratio',
  'left',
  'top',
  'right',
  'bottom',
  'animateposition',
  'badge',
  'expand',
]);

function hasWrapperAttribute(control: Control): boolean {
  for (const name of control.attrs.keys()) if (WRAPPER_ATTRIBUTES.has(name)) return true;
  return false;
}

/**
 * For controls that take part in layout with their own size. From the inside out: opacity, tooltip,
 * direction, size, rotation, scale, offset, aspect ratio, position, badge, expansion. A control whose row
 * says it keys its own element passes its key, which its outermost element then carries.
 */
export function constrainedControl(element: ReactNode, parent: Control | undefined, control: Control, controlKey?: ControlKey): ReactNode {
  if (!hasWrapperAttribute(control)) return withOwnKey(element, controlKey);
  return withOwnKey(<CommonWrappers element={element} parent={parent} control={control} constrained />, controlKey);
}

/** For controls that size themselves by other means: opacity, tooltip, direction, expansion. */
export function baseControl(element: ReactNode, parent: Control | undefined, control: Control, controlKey?: ControlKey): ReactNode {
  if (!hasWrapperAttribute(control)) return withOwnKey(element, controlKey);
  return withOwnKey(<CommonWrappers element={element} parent={parent} control={control} constrained={false} />, controlKey);
}

interface CommonWrappersProps {
  readonly element: ReactNode;
  readonly parent: Control | undefined;
  readonly control: Control;
  readonly constrained: boolean;
}

function CommonWrappers({ element, parent, control, constrained }: CommonWrappersProps): ReactNode {
  const theme = useJornTheme();
  const factsOf = useTypeFacts();
  const parentFacts = parent === undefined ? undefined : factsOf(parent.type);
  const backend = JornAppServices.maybeOf()?.backend;
  const onEnd: AnimationEndSender =
    backend !== undefined && control.attrBool('onAnimationEnd', false)
      ? (word) => backend.triggerControlEvent(control.id, 'animation_end', word)
      : undefined;
  let e = opacityWrapper(element, control, onEnd);
  e = tooltipWrapper(e, control, theme);
  e = directionWrapper(e, control);
  if (constrained) {
    e = sizeWrapper(e, control, factsOf(control.type));
    e = rotationWrapper(e, control, onEnd);
    e = scaleWrapper(e, control, onEnd);
    e = offsetWrapper(e, control, onEnd);
    e = aspectRatioWrapper(e, control);
    e = positionWrapper(e, parentFacts, control, onEnd);
    e = badgeWrapper(e, control, theme);
  }
  return expansionWrapper(e, parentFacts, control);
}

function opacityWrapper(e: ReactNode, control: Control, onEnd: AnimationEndSender): ReactNode {
  const opacity = control.attrDouble('opacity');
  const animation = parseAnimation(control, 'animateOpacity');
  if (animation !== undefined) {
    return (
      <AnimatedBox className="jorn-opacity" style={{ opacity: opacity ?? 1 }} animation={animation} word="opacity" onEnd={onEnd}>
        {e}
      </AnimatedBox>
    );
  }
  if (opacity === undefined) return e;
  return (
    <div className="jorn-opacity" style={passThroughBox({ opacity })}>
      {e}
    </div>
  );
}

const directionStyle: CSSProperties = { display: 'contents' };

function directionWrapper(e: ReactNode, control: Control): ReactNode {
  if (!control.attrBool('rtl', false)) return e;
  return (
    <div className="jorn-rtl" dir="rtl" style={directionStyle} {...{ [CONTENTS_ATTRIBUTE]: '' }}>
      {e}
    </div>
  );
}

function sizeWrapper(e: ReactNode, control: Control, facts: TypeFacts): ReactNode {
  const width = control.attrDouble('width');
  const height = control.attrDouble('height');
  let result = e;
  if ((width !== undefined || height !== undefined) && facts.selfSized !== true) {
    // An exact size does not give way in a crowded row or column.
    result = (
      <div className="jorn-size" style={passThroughBox({ width, height, flexShrink: 0, boxSizing: 'border-box' })}>
        {e}
      </div>
    );
  }
  const animation = parseAnimation(control, 'animateSize');
  if (animation === undefined) return result;
  return <AnimatedSizeBox animation={animation}>{result}</AnimatedSizeBox>;
}

const TURN = 6.283185307179586;

function rotationWrapper(e: ReactNode, control: Control, onEnd: AnimationEndSender): ReactNode {
  const rotation: RotationDetails | undefined = parseRotate(control, 'rotate');
  const animation = parseAnimation(control, 'animateRotation');
  if (animation !== undefined) {
    const style: CSSProperties = {
      transform: `rotate(${(rotation?.angle ?? 0) / TURN}turn)`,
      transformOrigin: rotation === undefined ? 'center' : alignmentToCssPosition(rotation.alignment),
    };
    return (
      <AnimatedBox className="jorn-rotate" style={style} animation={animation} word="rotation" onEnd={onEnd}>
        {e}
      </AnimatedBox>
    );
  }
  if (rotation === undefined) return e;
  return (
    <div className="jorn-rotate" style={passThroughBox(rotationToCss(rotation))}>
      {e}
    </div>
  );
}

function scaleWrapper(e: ReactNode, control: Control, onEnd: AnimationEndSender): ReactNode {
  const scale: ScaleDetails | undefined = parseScale(control, 'scale');
  const animation = parseAnimation(control, 'animateScale');
  if (animation !== undefined) {
    // Only a uniform factor animates; a scale given per axis alone animates to 1.
    const style: CSSProperties = {
      transform: `scale(${scale?.scale ?? 1})`,
      transformOrigin: scale === undefined ? 'center' : alignmentToCssPosition(scale.alignment),
    };
    return (
      <AnimatedBox className="jorn-scale" style={style} animation={animation} word="scale" onEnd={onEnd}>
        {e}
      </AnimatedBox>
    );
  }
  if (scale === undefined) return e;
  return (
    <div className="jorn-scale" style={passThroughBox(scaleToCss(scale))}>
      {e}
    </div>
  );
}

function offsetWrapper(e: ReactNode, control: Control, onEnd: AnimationEndSender): ReactNode {
  const offset: Offset | undefined = parseOffset(control, 'offset');
  if (offset === undefined) return e;
  const animation = parseAnimation(control, 'animateOffset');
  if (animation !== undefined) {
    return (
      <AnimatedBox className="jorn-offset" style={fractionalOffsetToCss(offset)} animation={animation} word="offset" onEnd={onEnd}>
        {e}
      </AnimatedBox>
    );
  }
  return (
    <div className="jorn-offset" style={passThroughBox(fractionalOffsetToCss(offset))}>
      {e}
    </div>
  );
}

function aspectRatioWrapper(e: ReactNode, control: Control): ReactNode {
  const ratio = control.attrDouble('aspectRatio');
  if (ratio === undefined || !(ratio > 0) || !Number.isFinite(ratio)) return e;
  return (
    <div className="jorn-aspect-ratio" style={passThroughBox({ aspectRatio: String(ratio) })}>
      {e}
    </div>
  );
}

export const POSITIONING_ERROR_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only.';

function positionWrapper(e: ReactNode, parentFacts: TypeFacts | undefined, control: Control, onEnd: AnimationEndSender): ReactNode {
  const edges = {
    left: control.attrDouble('left'),
    top: control.attrDouble('top'),
    right: control.attrDouble('right'),
    bottom: control.attrDouble('bottom'),
  };
  const anyEdge = Object.values(edges).some((v) => v !== undefined);
  const animation = parseAnimation(control, 'animatePosition');
  if (animation !== undefined) {
    const placed = anyEdge ? edges : { left: 0, top: 0, right: undefined, bottom: undefined };
    const style: CSSProperties = {
      position: 'absolute',
      left: placed.left ?? 'auto',
      top: placed.top ?? 'auto',
      right: placed.right ?? 'auto',
      bottom: placed.bottom ?? 'auto',
    };
    return (
      <AnimatedBox className="jorn-position" style={style} animation={animation} word="position" onEnd={onEnd}>
        {e}
      </AnimatedBox>
    );
  }
  if (!anyEdge) return e;
  if (parentFacts?.positionsChildren !== true) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={POSITIONING_ERROR_DETAILS} />;
  }
  return (
    <div className="jorn-position" style={passThroughBox({ position: 'absolute', ...edges })}>
      {e}
    </div>
  );
}

function expansionWrapper(e: ReactNode, parentFacts: TypeFacts | undefined, control: Control): ReactNode {
  const axis = parentFacts?.flexParent;
  const expansion = axis === undefined ? undefined : flexExpansionOf(control);
  if (expansion === undefined || axis === undefined) return e;
  return (
    <div className="jorn-expand" {...expandedProps(expansion, axis)}>
      {e}
    </div>
  );
}

/** The CSS transition of the given properties over the animation's duration and curve. */
export function transitionCss(properties: readonly string[], animation: ImplicitAnimationDetails): string {
  const easing = curveToCss(animation.curve);
  return properties.map((p) => `${p} ${animation.durationMs}ms ${easing}`).join(', ');
}

const ANIMATED_PROPERTIES: Readonly<Record<AnimationWord, readonly string[]>> = {
  opacity: ['opacity'],
  rotation: ['transform'],
  scale: ['transform'],
  offset: ['transform'],
  position: ['left', 'top', 'right', 'bottom'],
};

interface AnimatedBoxProps {
  readonly className: string;
  readonly style: CSSProperties;
  readonly animation: ImplicitAnimationDetails;
  readonly word: AnimationWord;
  readonly onEnd: AnimationEndSender;
  readonly children: ReactNode;
}

/**
 * A box whose animated declarations move to each new value by a CSS transition; a change of the duration
 * or curve alone starts nothing. The end of the movement that a value change started is reported once.
 */
function AnimatedBox({ className, style, animation, word, onEnd, children }: AnimatedBoxProps): ReactNode {
  const properties = ANIMATED_PROPERTIES[word];
  const values = properties.map((p) => String((style as Record<string, unknown>)[camel(p)] ?? '')).join('|');
  const lastValues = useRef<string | undefined>(undefined);
  const moving = useRef(false);
  useLayoutEffect(() => {
    if (lastValues.current !== undefined && lastValues.current !== values) moving.current = true;
    lastValues.current = values;
  }, [values]);
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>): void => {
    // Transitions of the control inside bubble up here; only this box's own count.
    if (event.target !== event.currentTarget || !properties.includes(event.propertyName) || !moving.current) return;
    moving.current = false;
    onEnd?.(word);
  };
  return (
    <div
      className={className}
      style={passThroughBox({ ...style, transition: transitionCss(properties, animation) })}
      onTransitionEnd={onTransitionEnd}
    >
      {children}
    </div>
  );
}

const camel = (property: string): string => property.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * Follows the size of what it holds: when that size changes, the box moves from the old size to the new one
 * over the animation, clipping what does not fit yet. Meanwhile the content is held at its new size, so the
 * moving box does not squeeze it.
 */
function AnimatedSizeBox({ animation, children }: { readonly animation: ImplicitAnimationDetails; readonly children: ReactNode }): ReactNode {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const easing = curveToCss(animation.curve);
  const { durationMs } = animation;
  useLayoutEffect(() => {
    const content = inner.current;
    const box = outer.current;
    if (content === null || box === null || typeof ResizeObserver === 'undefined') return undefined;
    const sizeOf = (el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight });
    let last = sizeOf(content);
    let running: Animation | undefined;
    const release = (): void => {
      running = undefined;
      content.style.width = '';
      content.style.height = '';
    };
    const observer = new ResizeObserver(() => {
      if (running !== undefined) return;
      const next = sizeOf(content);
      if (next.width === last.width && next.height === last.height) return;
      const from = last;
      last = next;
      if (durationMs <= 0 || typeof box.animate !== 'function') return;
      content.style.width = `${next.width}px`;
      content.style.height = `${next.height}px`;
      running = box.animate(
        [
          { width: `${from.width}px`, height: `${from.height}px` },
          { width: `${next.width}px`, height: `${next.height}px` },
        ],
        { duration: durationMs, easing },
      );
      running.onfinish = release;
      running.oncancel = release;
    });
    observer.observe(content);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, [durationMs, easing]);
  return (
    <div className="jorn-animated-size" ref={outer} style={passThroughBox({ overflow: 'clip' })}>
      <div ref={inner} style={passThroughBox({})}>
        {children}
      </div>
    </div>
  );
}
