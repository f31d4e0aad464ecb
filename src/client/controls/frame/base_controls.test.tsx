// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSITIONING_ERROR_DETAILS } from './base_controls';
import { mount, rec } from '../../test_support/harness';

/** The end of a CSS transition; the test DOM has no TransitionEvent, so the property rides on a plain event. */
function transitionEnd(target: Element, propertyName: string): void {
  // The event has to bubble, because React listens at its root container and not on the element
  // itself.
  const event = new Event('transitionend', { bubbles: true });
  // A plain Event has no such field, and AnimatedBox drops an end event whose property is not one
  // it animates.
  Object.defineProperty(event, 'propertyName', { value: propertyName });
  act(() => void target.dispatchEvent(event));
}

afterEach(() => {
  // Mounted trees go first, then real timers and the original console come back, so a test that
  // faked either does not affect the next one.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A label with the given attributes inside a parent of the given type; returns the label's outermost box. */
function labelIn(parentType: string, attrs: Record<string, string>, type = 'label') {
  // The key "test:x" becomes the test id "x" and sits on the outermost element, so "box" is the
  // last wrapper applied, or the label's own element when there is none. Given attributes are
  // spread last and can replace the defaults.
  const m = mount([rec('p', 'page', parentType, {}, ['x']), rec('x', 'p', type, { value: 'X', key: 'test:x', ...attrs })], 'p');
  return { ...m, box: screen.getByTestId('x') };
}

describe('wrappers without animation', () => {
  it('leaves a control without wrapper attributes as it built it', () => {
    const { box } = labelIn('column', {});
    // The label builds a SPAN and the wrappers build DIVs, so the tag name tells whether a box was
    // added.
    expect(box.tagName).toBe('SPAN');
  });

  it('draws at the given opacity', () => {
    const { box } = labelIn('column', { opacity: '0.5' });
    expect(box.style.opacity).toBe('0.5');
    // Without "animateOpacity" a plain box is used, and it must carry no transition.
    expect(box.style.transition).toBe('');
  });

  // The rotation is π/2, about 1.570796 radians. A scale with only "scale_x" keeps 1 for the other
  // axis, and alignment -1, -1 is the top left corner, 0% 0%. Offsets are fractions of the
  // control's own size, so 0.5 is 50%. The pattern for the ratio accepts both "2" and "2 / 1", as
  // the DOM may write it either way.
  it.each([
    ['row', 'width', '100', { width: '100px' }],
    ['row', 'height', '40', { height: '40px' }],
    ['column', 'rotate', String(Math.PI / 2), { transform: 'rotate(1.570796rad)' }],
    ['column', 'scale', '{"scale_x": 2, "alignment": {"x": -1, "y": -1}}', { transform: 'scale(2, 1)', transformOrigin: '0% 0%' }],
    ['column', 'offset', '[0.5, -1]', { transform: 'translate(50%, -100%)' }],
    ['column', 'aspectRatio', '2', { aspectRatio: expect.stringMatching(/^2( \/ 1)?$/) }],
  ])('in a %s, "%s" %s gives %o', (parentType, attr, value, css) => {
    const { box } = labelIn(parentType, { [attr]: value });
    for (const [property, expected] of Object.entries(css)) expect(box.style[property as 'width']).toEqual(expected);
  });

  it('leaves "width" to a container, which sizes itself', () => {
    const { box } = labelIn('row', { width: '100' }, 'container');
    // A size box would be a DIV, so a SPAN shows that the width did not add one.
    expect(box.tagName).toBe('SPAN');
  });

  it('shows the positioning error for "left" outside a stack', () => {
    const { box } = labelIn('column', { left: '10' });
    expect(box.className).toBe('jorn-error-control');
    // The error takes the place of the label: its text is the message followed by the details,
    // with no "X" left.
    expect(box.textContent).toBe(`Error displaying label${POSITIONING_ERROR_DETAILS}`);
  });

  it('places a control by its edges inside a stack', () => {
    // Zero counts as a given edge, because edges are compared with undefined. "bottom" must
    // therefore give 0px, while "top", which is absent, stays empty.
    const { box } = labelIn('stack', { left: '10', bottom: '0' });
    expect(box.style.position).toBe('absolute');
    expect(box.style.left).toBe('10px');
    expect(box.style.bottom).toBe('0px');
    expect(box.style.top).toBe('');
  });

  // Tight expansion shares out the space from a basis of 0px by factor 2. Loose expansion does not
  // grow, but its factor still has to appear in the data attribute.
  it.each([
    ['row', {}, { flexGrow: '2', flexBasis: '0px' }],
    ['column', { expandLoose: 'true' }, { flexGrow: '0', flexBasis: 'auto' }],
  ])('expands tightly or loosely in a %s', (parentType, extra, css) => {
    const { box } = labelIn(parentType, { expand: '2', ...extra });
    expect(box.className).toBe('jorn-expand');
    expect(box.dataset.jornFlex).toBe('2');
    for (const [property, expected] of Object.entries(css)) expect(box.style[property as 'flexGrow']).toEqual(expected);
  });

  // A stack names no flex axis, so its child's factor is not even read; in a row the value "true"
  // gives no integer factor.
  it.each([
    ['a stack parent', 'stack', '1'],
    ['a factor that is no integer', 'row', 'true'],
  ])('does not expand with %s', (_what, parentType, expand) => {
    expect(labelIn(parentType, { expand }).box.tagName).toBe('SPAN');
  });

  it('applies the wrappers from the inside out, expansion outermost', () => {
    const { box } = labelIn('row', { expand: '2', opacity: '0.3', width: '50', rotate: '1' });
    const chain: string[] = [];
    // Walks from the outermost box inwards and stops at the label's SPAN, so the list is the
    // reverse of the order of application. Expansion has to come out first, since flex properties
    // act only on a direct child of the row.
    for (let e: Element | null = box; e !== null && e.tagName === 'DIV'; e = e.firstElementChild) chain.push(e.className);
    expect(chain).toEqual(['jorn-expand', 'jorn-rotate', 'jorn-size', 'jorn-opacity']);
  });

  it('lays a control out right to left with "rtl"', () => {
    const { container } = labelIn('column', { rtl: 'true' });
    // The direction box is found by its attribute because it uses "display: contents" and has no
    // layout box of its own.
    expect(container.querySelector('[dir="rtl"]')?.textContent).toBe('X');
  });

  it('fails the build on malformed JSON in a wrapper attribute', () => {
    // React logs an error thrown while rendering; the spy keeps this expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = labelIn('column', { rotate: '{' });
    expect(container.querySelector('.jorn-error-control')?.textContent).toMatch(/^Error displaying label.*"rotate" is not valid JSON/);
  });
});

describe('implicit animation', () => {
  it('moves opacity to each new value over the duration and reports the end once per change', async () => {
    const m = labelIn('column', { animateOpacity: '300', onAnimationEnd: 'true' });
    // No opacity is given, yet an animated box starts at 1, so that the first real value has
    // something to move from.
    expect(m.box.style.opacity).toBe('1');
    expect(m.box.style.transition).toBe('opacity 300ms linear');
    await m.update({ i: 'x', opacity: '0.2' });
    const box = screen.getByTestId('x');
    // The element must survive the update, since a CSS transition runs only on an element that
    // stays in the document.
    expect(box).toBe(m.box);
    expect(box.style.opacity).toBe('0.2');
    // A transition inside the control bubbles up and is not this wrapper's.
    transitionEnd(box.querySelector('span')!, 'opacity');
    // The first end event clears the box's moving flag, so the second one is ignored and a single
    // event is sent.
    transitionEnd(box, 'opacity');
    transitionEnd(box, 'opacity');
    expect(m.events.mock.calls).toEqual([['x', 'animation_end', 'opacity']]);
  });

  it('sends no end event unless "onAnimationEnd" is on, and a duration change alone starts nothing', async () => {
    const m = labelIn('column', { animateOpacity: '300', opacity: '0.5' });
    await m.update({ i: 'x', opacity: '1' });
    // Ends the movement from 0.5 to 1 while reporting is off. Without it the moving flag would
    // stay set, and the later end event would be reported although only the duration had changed.
    transitionEnd(m.box, 'opacity');
    await m.update({ i: 'x', animateopacity: '{"duration": 500, "curve": "easeIn"}', onanimationend: 'true' });
    expect(m.box.style.transition).toBe('opacity 500ms cubic-bezier(0.42, 0, 1, 1)');
    transitionEnd(m.box, 'opacity');
    expect(m.events).not.toHaveBeenCalled();
  });

  // An animated rotation is written in turns: π/2 divided by 2π is 0.25. The last column is the
  // word sent with the event, which for "top" is "position" and not the property's name.
  it.each([
    ['animateRotation', 'rotate', String(Math.PI / 2), 'transform', 'rotate(0.25turn)', 'rotation'],
    ['animateScale', 'scale', '3', 'transform', 'scale(3)', 'scale'],
    ['animateOffset', 'offset', '{"x": 1, "y": 0}', 'transform', 'translate(100%, 0%)', 'offset'],
    ['animatePosition', 'top', '20', 'top', '20px', 'position'],
  ])('%s animates "%s" and reports its end', async (animate, attr, value, property, css, word) => {
    // An offset must be there from the start, because the offset wrapper adds no box without one,
    // even when it is told to animate.
    const m = mount(
      [rec('p', 'page', 'stack', {}, ['x']), rec('x', 'p', 'label', { key: 'test:x', [animate]: 'true', [attr]: attr === 'offset' ? '[0, 0]' : '0', onAnimationEnd: 'true' })],
      'p',
    );
    // Updates use attribute names in lower case, as records hold them.
    await m.update({ i: 'x', [attr.toLowerCase()]: value });
    const box = screen.getByTestId('x');
    expect(box.style[property as 'top']).toBe(css);
    // A position lists all four edges in its transition, so the test looks for its own property
    // within the text.
    expect(box.style.transition).toContain(`${property} 1000ms linear`);
    transitionEnd(box, property);
    expect(m.events.mock.calls).toEqual([['x', 'animation_end', word]]);
  });

  it('places an animated position at the top left when no edge is given, inside any parent', () => {
    // A column does not position its children, but the animated branch returns before the parent
    // is checked, so no error is shown.
    const { box } = labelIn('column', { animatePosition: '200' });
    expect([box.style.position, box.style.left, box.style.top]).toEqual(['absolute', '0px', '0px']);
  });
});

describe('tooltip and badge', () => {
  it('shows a text tooltip after 800 ms of hover', async () => {
    // Fake timers must be in place before the hover starts the delay, or advancing them would not
    // reach it.
    vi.useFakeTimers();
    const { box } = labelIn('column', { tooltip: '"Hi"' });
    fireEvent.mouseOver(box);
    // 799 ms must show nothing and one more must show the tooltip, which pins the delay at exactly
    // 800.
    await act(async () => void vi.advanceTimersByTime(799));
    expect(screen.queryByRole('tooltip')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    const tooltip = screen.getByRole('tooltip');
    expect(tooltip.textContent).toBe('Hi');
    const body = tooltip.querySelector('.MuiTooltip-tooltip') as HTMLElement;
    expect([body.style.paddingTop, body.style.paddingLeft, body.style.paddingBottom, body.style.paddingRight]).toEqual(['4px', '4px', '4px', '4px']);
  });

  it('shows a badge with the label of a text badge', () => {
    // The value is JSON, so the inner quotes make it a text label and not a number.
    const { box } = labelIn('column', { badge: '"7"' });
    expect(box.classList.contains('jorn-badge')).toBe(true);
    expect(box.querySelector('.MuiBadge-badge')?.textContent).toBe('7');
  });
});
