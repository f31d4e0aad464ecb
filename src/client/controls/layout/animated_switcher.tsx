// "animatedswitcher": shows its "content" child and, whenever that child is another control (another id),
// moves the old one out and the new one in, stacked and centered: a fade, a growing scale or a turn.
import { type CSSProperties, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { type Curve, curveToCss, parseCurve } from '../../utils/animations';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl, ErrorControl } from '../frame/create_control';

type SwitchTransition = 'fade' | 'scale' | 'rotation';

function transitionOf(text: string | undefined): SwitchTransition {
  const lower = text?.toLowerCase();
  return lower === 'rotation' || lower === 'scale' ? lower : 'fade';
}

/** The frames of the incoming content; the outgoing content plays them backwards. */
const FRAMES: Readonly<Record<SwitchTransition, Keyframe[]>> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  scale: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  rotation: [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }],
};

interface Timing {
  readonly transition: SwitchTransition;
  readonly inCurve: Curve;
  readonly outCurve: Curve;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
}

interface Entry {
  /** Unique per appearance, so content that comes back while it still leaves starts afresh. */
  readonly serial: number;
  readonly id: string;
  readonly element: ReactElement;
  readonly leaving: boolean;
}

const stackStyle: CSSProperties = { display: 'grid', placeItems: 'center' };
const cellStyle: CSSProperties = { gridArea: '1 / 1', display: 'grid' };

export function AnimatedSwitcherControl({ control, parent, children, disabled, adaptive }: ControlProps): ReactNode {
  log(`AnimatedSwitcher build: ${control.id}`);
  const content = children.find((c) => c.name === 'content' && c.isVisible);
  if (content === undefined) {
    return constrainedControl(<ErrorControl message="AnimatedSwitcher.content must be provided and visible" />, parent, control);
  }
  const timing: Timing = {
    transition: transitionOf(control.attrString('transition')),
    inCurve: parseCurve(control.attrString('switchInCurve')),
    outCurve: parseCurve(control.attrString('switchOutCurve')),
    durationMs: Math.max(0, control.attrInt('duration', 1000)),
    reverseDurationMs: Math.max(0, control.attrInt('reverseDuration', 1000)),
  };
  const element = createControl(control, content.id, disabled, undefined, adaptive);
  return constrainedControl(<Switcher contentId={content.id} element={element} timing={timing} />, parent, control);
}

interface SwitcherProps {
  readonly contentId: string;
  readonly element: ReactElement;
  readonly timing: Timing;
}

function Switcher({ contentId, element, timing }: SwitcherProps): ReactNode {
  const serials = useRef(0);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ serial: 0, id: contentId, element, leaving: false }]);
  const current = entries.find((e) => !e.leaving);
  let shown = entries;
  if (current === undefined || current.id !== contentId) {
    // Another control: the shown one leaves, the new one enters. Adjusting state while rendering is the way
    // to follow a prop: React renders again at once, before committing this pass.
    serials.current += 1;
    shown = [
      ...entries.filter((e) => e.id !== contentId).map((e) => (e.leaving ? e : { ...e, leaving: true })),
      { serial: serials.current, id: contentId, element, leaving: false },
    ];
    setEntries(shown);
  }
  const remove = (serial: number): void => setEntries((list) => list.filter((e) => e.serial !== serial));
  return (
    <div className="jorn-animated-switcher" style={stackStyle}>
      {shown.map((entry) => (
        <SwitcherCell key={entry.serial} entry={entry} element={entry.leaving ? entry.element : element} timing={timing} onGone={remove} />
      ))}
    </div>
  );
}

interface SwitcherCellProps {
  readonly entry: Entry;
  /** The live element while the entry is shown, the last one it had while it leaves. */
  readonly element: ReactElement;
  readonly timing: Timing;
  readonly onGone: (serial: number) => void;
}

function SwitcherCell({ entry, element, timing, onGone }: SwitcherCellProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const { leaving, serial } = entry;
  // The content of the first build appears without a transition.
  const animateIn = serial !== 0;
  useLayoutEffect(() => {
    const cell = ref.current;
    if (cell === null || leaving || !animateIn || typeof cell.animate !== 'function') return undefined;
    const running = cell.animate(FRAMES[timing.transition], { duration: timing.durationMs, easing: curveToCss(timing.inCurve), fill: 'backwards' });
    return () => running.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- entering runs once per appearance; later timing changes apply to the next switch
  }, [leaving]);
  useLayoutEffect(() => {
    if (!leaving) return undefined;
    const cell = ref.current;
    const { reverseDurationMs } = timing;
    if (cell === null || typeof cell.animate !== 'function' || reverseDurationMs === 0) {
      const timer = setTimeout(() => onGone(serial), reverseDurationMs);
      return () => clearTimeout(timer);
    }
    // Backwards through the incoming frames, so the curve runs from its end to its start as time goes on.
    const running = cell.animate(FRAMES[timing.transition], {
      duration: reverseDurationMs,
      easing: curveToCss(timing.outCurve),
      direction: 'reverse',
      fill: 'forwards',
    });
    running.onfinish = () => onGone(serial);
    return () => running.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- leaving runs once, with the timing it started with
  }, [leaving]);
  return (
    <div ref={ref} className="jorn-switcher-cell" style={leaving ? { ...cellStyle, pointerEvents: 'none' } : cellStyle} aria-hidden={leaving || undefined}>
      {element}
    </div>
  );
}
