// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { AppState } from '../../models/app_state';
import { createAppStore } from '../../models/app_store';
import { Control } from '../../record/control';
import { ControlMap } from '../../models/control_map';
import { JornStoreProvider } from '../../models/store_hooks';
import { ControlErrorBoundary } from '../frame/control_error_boundary';
import type { ControlProps } from '../frame/create_control';
import { TextControl } from './text';

// Renders the text control over a real store and a backend that only records, then checks the
// inline styles, the text in the DOM and the events sent. The fixtures build controls from plain
// string attributes, and renderText supplies the props, the store and an error boundary around
// them. Text selection is driven through the document's own selection, with a short wait so that
// the handlers can finish. The tree is unmounted after each test; a test that renders twice also
// calls cleanup in between, so that only one text is mounted at a time.
afterEach(cleanup);

/**
 * One recorded call. data may be undefined, so that an event sent without data can be told from
 * one sent with an empty string.
 */
interface SentEvent {
  readonly target: string;
  readonly name: string;
  readonly data: string | undefined;
}

/**
 * The events array returned is the same one that the sender pushes to, so a test can hold the
 * backend and read later events in the order they were sent. The other methods do nothing.
 */
function fakeBackend(): JornControlBackend & { readonly events: SentEvent[] } {
  const events: SentEvent[] = [];
  return {
    events,
    triggerControlEvent: (target, name, data) => events.push({ target, name, data }),
    updateControlState: () => undefined,
    subscribeMethods: () => undefined,
    unsubscribeMethods: () => undefined,
  };
}

/**
 * The text always has the id 't', which spans name as their pid and events name as their target.
 */
const text = (attrs: Record<string, string>, childIds: string[] = []) => new Control({ id: 't', pid: 'page', type: 'text', childIds, attrs });
const span = (id: string, pid: string, attrs: Record<string, string>, childIds: string[] = []) =>
  new Control({ id, pid, type: 'textspan', childIds, attrs });

/** Renders the text control `t` over a store that holds it and `others`. */
function renderText(control: Control, others: Control[] = [], parentDisabled = false) {
  const backend = fakeBackend();
  // Span children are passed through the store alone: the props below have an empty children list,
  // so the text has to look its spans up by id.
  const store = createAppStore({ initialState: AppState.initial().copyWith({ controls: ControlMap.of([control, ...others]) }) });
  const props: ControlProps = {
    control,
    disabled: control.isDisabled || parentDisabled,
    adaptive: control.isAdaptive,
    parent: undefined,
    children: [],
    parentDisabled,
    parentAdaptive: undefined,
    nextChild: undefined,
    backend,
    controlKey: undefined,
    dispatch: undefined,
  };
  // The boundary catches a build that throws, which lets the test of a bad "style" look at what is
  // rendered instead of failing inside render.
  const wrap = (node: ReactNode) => (
    <JornStoreProvider store={store} hostPlatform="linux">
      <ControlErrorBoundary control={control} resetKey={control} nextChild={undefined}>
        {node}
      </ControlErrorBoundary>
    </JornStoreProvider>
  );
  const view = render(wrap(<TextControl {...props} />));
  // A function, so each call looks at the current DOM. It finds null when the build failed, so the
  // test for that case queries the container instead.
  const root = () => view.container.querySelector<HTMLElement>('.jorn-text')!;
  return { backend, view, root };
}

describe('style resolution', () => {
  it('reads "style" as a role name just as "theme_style"', () => {
    // The style is copied out as a string before cleanup, and the second render writes the role in
    // capitals to show that case does not matter.
    const byStyle = renderText(text({ value: 'a', style: 'headlineSmall' })).root().style.cssText;
    cleanup();
    const byThemeStyle = renderText(text({ value: 'a', theme_style: 'HEADLINESMALL' })).root().style.cssText;
    expect(byStyle).toContain('font-size: 24px');
    expect(byStyle).toBe(byThemeStyle);
  });

  it('merges a JSON "style" over the "theme_style" role', () => {
    const { root } = renderText(text({ value: 'a', theme_style: 'titleLarge', style: '{"color": "red"}' }));
    // The size comes from the role and the colour from the JSON, so neither source wipes out the
    // other. "red" is the theme palette's #f44336, not the CSS colour of that name.
    expect(root().style.fontSize).toBe('22px');
    expect(root().style.color).toBe('#f44336');
  });

  it.each([
    ['size', { size: '30' }, 'font-size: 30px'],
    ['a named weight', { weight: 'bold' }, 'font-weight: 700'],
    ['a variable weight', { weight: 'w450' }, 'font-variation-settings: "wght" 450'],
    ['italic', { italic: 'true' }, 'font-style: italic'],
    ['the font family', { fontfamily: 'Serif Display' }, 'font-family: "Serif Display"'],
  ])('applies %s over the style', (_what, attrs, css) => {
    // The base style sets a size of 10 and a weight of 300, so the size and weight rows must
    // override it; the italic and font family rows add something it does not state.
    const { root } = renderText(text({ value: 'a', style: '{"size": 10, "weight": "w300"}', ...attrs }));
    expect(root().style.cssText).toContain(css);
  });

  it('paints "bgcolor" behind the glyphs, not across the whole box', () => {
    const { root } = renderText(text({ value: 'a', bgcolor: '#00ff00' }));
    // The root stays without a background because it may be wider than its text; the colour sits
    // on the inner span.
    expect(root().style.backgroundColor).toBe('');
    expect(root().querySelector('span')!.style.backgroundColor).toBe('#00ff00');
  });

  it('clears the style\'s variable weight when "weight" names a plain one, and keeps it when "weight" is absent', () => {
    const named = renderText(text({ value: 'a', style: '{"weight": "w300"}', weight: 'bold' })).root().style;
    expect(named.fontWeight).toBe('700');
    // The reset to 'normal' matters because a "wght" left in font-variation-settings would win
    // over font-weight and the text would stay light.
    expect(named.fontVariationSettings).toBe('normal');
    cleanup();
    const kept = renderText(text({ value: 'a', style: '{"weight": "w300"}' })).root().style;
    expect(kept.fontVariationSettings).toBe('"wght" 300');
  });

  it('leaves text whose "style" is neither a role nor JSON unstyled', () => {
    // Text that cannot be parsed is dropped quietly, in contrast to the next test, where valid
    // JSON of the wrong shape makes the build fail.
    const { root } = renderText(text({ value: 'plain', style: 'not a style {' }));
    expect(root().textContent).toBe('plain');
    expect(root().style.fontSize).toBe('');
  });

  it('fails the build of a "style" that is JSON but not an object', () => {
    // React logs an error caught by a boundary to the console, so the output is silenced. The spy
    // is restored before the expectations, so a failing one cannot leave the console mocked.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = renderText(text({ value: 'x', style: '[1, 2]' }));
    spy.mockRestore();
    expect(view.container.textContent).toContain('style');
    expect(view.container.querySelector('.jorn-text')).toBeNull();
  });

  it('keeps the root color of a style with spans and leaves it to the enclosing text without one', () => {
    const spans = [span('s1', 't', { text: 'b' })];
    const styled = renderText(text({ value: 'a', style: '{"color": "blue"}' }, ['s1']), spans).root().style;
    expect(styled.color).toBe('#2196f3');
    cleanup();
    const plain = renderText(text({ value: 'a' }, ['s1']), spans).root().style;
    // An empty colour lets the text inherit from what encloses it; a default written here would
    // block that.
    expect(plain.color).toBe('');
  });
});

describe('layout of display text', () => {
  // Each row gives the attributes and the inline styles they must produce. The line limit is a
  // height in line units, so 3 lines become calc(3 * 1lh), and an alignment that is not known
  // falls back to start.
  it.each([
    ['a clipped line limit', { maxlines: '3' }, { maxHeight: 'calc(3 * 1lh)', overflow: 'hidden' }],
    ['no wrapping', { nowrap: 'true' }, { whiteSpace: 'pre' }],
    ['an unknown alignment', { textalign: 'middle' }, { textAlign: 'start' }],
    ['justified text', { textalign: 'justify' }, { textAlign: 'justify' }],
  ])('%s', (_what, attrs, expected) => {
    const { root } = renderText(text({ value: 'some words', ...attrs }));
    for (const [property, value] of Object.entries(expected)) {
      // The property name is passed as the message, so a failing row says which style was wrong.
      // The cast only satisfies the type checker.
      expect(root().style[property as 'overflow'], property).toBe(value);
    }
  });

  it('wraps selectable text whatever "noWrap" says, and ignores "overflow" there', () => {
    // "noWrap" and "overflow" are both set against "selectable", so the test fails if either one
    // gets through.
    const { root } = renderText(text({ value: 'words', selectable: 'true', nowrap: 'true', overflow: 'ellipsis' }));
    expect(root().style.whiteSpace).toBe('pre-wrap');
    expect(root().style.textOverflow).toBe('');
  });
});

describe('spans', () => {
  // Adds no action by itself: each test passes the attributes that make the span react.
  const clickable = (attrs: Record<string, string> = {}) => [span('s1', 't', { text: 'link', ...attrs })];
  const spanElement = (container: HTMLElement, id: string) => container.querySelector<HTMLElement>(`[data-span-id="${id}"]`)!;

  it('sends "click" to the span\'s own id', () => {
    const { view, backend } = renderText(text({ value: 'see ' }, ['s1']), clickable({ onclick: 'true' }));
    fireEvent.click(spanElement(view.container, 's1'));
    // The target is the span 's1', not the enclosing text 't', and the data is an empty string
    // rather than undefined.
    expect(backend.events).toEqual([{ target: 's1', name: 'click', data: '' }]);
    expect(spanElement(view.container, 's1').style.cursor).toBe('pointer');
  });

  it('opens a span\'s "url" through the safe opener without a "click" event', () => {
    // The mock keeps a real window from opening and records the arguments, which include the
    // noopener and noreferrer features.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { view, backend } = renderText(text({ value: '' }, ['s1']), clickable({ url: 'https://example.org/a' }));
    fireEvent.click(spanElement(view.container, 's1'));
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
    expect(backend.events).toEqual([]);
    open.mockRestore();
  });

  it('refuses a script link', () => {
    // The click is still fired, so the check covers the moment at which a link would open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { view } = renderText(text({ value: '' }, ['s1']), clickable({ url: 'javascript:alert(1)' }));
    fireEvent.click(spanElement(view.container, 's1'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('sends "enter" and "exit" when asked, and nothing from a disabled text', () => {
    const spans = clickable({ onenter: 'true', onexit: 'true', onclick: 'true' });
    // The same spans serve both renders. In the second only the text itself is disabled, which
    // shows that its state reaches spans that say nothing about it.
    const live = renderText(text({ value: '' }, ['s1']), spans);
    fireEvent.mouseEnter(spanElement(live.view.container, 's1'));
    fireEvent.mouseLeave(spanElement(live.view.container, 's1'));
    expect(live.backend.events.map((e) => e.name)).toEqual(['enter', 'exit']);
    cleanup();
    const disabled = renderText(text({ value: '', disabled: 'true' }, ['s1']), spans);
    fireEvent.click(spanElement(disabled.view.container, 's1'));
    fireEvent.mouseEnter(spanElement(disabled.view.container, 's1'));
    expect(disabled.backend.events).toEqual([]);
    // A disabled text also loses the pointer cursor, so the span does not look clickable.
    expect(spanElement(disabled.view.container, 's1').style.cursor).toBe('');
  });

  it('nests spans with their own styles and skips children that are not spans', () => {
    // 's2' is listed only under 's1', so its text shows that nesting is followed. 'x' is a listed
    // child of another type, and the exact text below shows that it adds nothing.
    const others = [
      span('s1', 't', { text: 'outer ', style: '{"weight": "bold"}' }, ['s2']),
      span('s2', 's1', { text: 'inner', style: '{"italic": true}' }),
      new Control({ id: 'x', pid: 't', type: 'icon', attrs: { name: 'add' } }),
    ];
    const { root, view } = renderText(text({ value: 'root ' }, ['s1', 'x']), others);
    expect(root().textContent).toBe('root outer inner');
    expect(spanElement(view.container, 's1').style.fontWeight).toBe('700');
    expect(spanElement(view.container, 's2').style.fontStyle).toBe('italic');
  });

  it('reads a span\'s label to the screen reader instead of its text', () => {
    const { view } = renderText(text({ value: 'Call ' }, ['s1']), [span('s1', 't', { text: '555', semanticslabel: 'five five five' })]);
    // The text is present twice: the copy that is seen is hidden from screen readers, and a second
    // copy has the label in place of the span's text.
    const hidden = view.container.querySelector('[aria-hidden="true"]')!;
    expect(hidden.textContent).toBe('Call 555');
    expect(view.container.textContent).toContain('Call five five five');
  });
});

describe('selectable text', () => {
  /** Selects from (node, base) to (node, extent) in the first text node of the text and lets the event through. */
  async function select(root: HTMLElement, base: number, extent: number) {
    const node = root.querySelector('span')!.firstChild!;
    // collapse sets the base and extend moves only the other end, which keeps the direction. The
    // zero timeout gives the selection event and the updates it causes a turn to run before act
    // returns.
    await act(async () => {
      const selection = document.getSelection()!;
      selection.collapse(node, base);
      selection.extend(node, extent);
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it('sends "selection_change" with the selection in the order the server reads it', async () => {
    const { root, backend } = renderText(text({ value: 'Hello world', selectable: 'true' }));
    await select(root(), 0, 3);
    // Setting the base and then extending can report more than one selection, so only the last
    // event is read.
    const { target, name, data } = backend.events.at(-1)!;
    expect([target, name]).toEqual(['t', 'selection_change']);
    // JSON.parse keeps the order of these keys and the array comparison checks it, so moving a
    // field fails this test as surely as renaming one.
    expect(Object.keys(JSON.parse(data!))).toEqual([
      'text',
      'start',
      'end',
      'base_offset',
      'extent_offset',
      'affinity',
      'directional',
      'collapsed',
      'valid',
      'normalized',
      'cause',
    ]);
    // "text" is the whole value, not the selected part; the part "Hel" follows from start 0 and
    // end 3.
    expect(JSON.parse(data!)).toMatchObject({ text: 'Hello world', start: 0, end: 3, collapsed: false, valid: true, cause: 'unknown' });
  });

  it('reports a backwards selection by its ends and its direction', async () => {
    const { root, backend } = renderText(text({ value: 'Hello world', selectable: 'true' }));
    const node = root().querySelector('span')!.firstChild!;
    // A selection dragged from offset 5 back to 2, as the browser reports it.
    const backwards = { anchorNode: node, anchorOffset: 5, focusNode: node, focusOffset: 2, rangeCount: 0 } as unknown as Selection;
    const spy = vi.spyOn(document, 'getSelection').mockReturnValue(backwards);
    await act(async () => {
      document.dispatchEvent(new Event('selectionchange'));
      await new Promise((r) => setTimeout(r, 0));
    });
    spy.mockRestore();
    // start and end are put in ascending order, 2 and 5, while base_offset and extent_offset keep
    // the order of the drag, 5 and 2.
    expect(JSON.parse(backend.events.at(-1)!.data!)).toMatchObject({ start: 2, end: 5, base_offset: 5, extent_offset: 2, normalized: true });
  });

  it('reports a caret as a collapsed selection', async () => {
    const { root, backend } = renderText(text({ value: 'Hello world', selectable: 'true' }));
    // Equal offsets leave a caret, which is still reported as a valid position instead of being
    // skipped.
    await select(root(), 3, 3);
    expect(JSON.parse(backend.events.at(-1)!.data!)).toMatchObject({ start: 3, end: 3, collapsed: true });
  });

  it('counts span text in the offsets and sends one event per distinct selection', async () => {
    const { root, backend } = renderText(text({ value: 'ab', selectable: 'true' }, ['s1']), [span('s1', 't', { text: 'cdef' })]);
    const spanText = root().querySelector('[data-span-id="s1"]')!.firstChild!;
    await act(async () => {
      // Offsets 1 to 3 within "cdef" follow the two characters of "ab", so they are reported as 3
      // to 5. Setting the same range again must not send a second event.
      document.getSelection()!.setBaseAndExtent(spanText, 1, spanText, 3);
      await new Promise((r) => setTimeout(r, 0));
      document.getSelection()!.setBaseAndExtent(spanText, 1, spanText, 3);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(backend.events).toHaveLength(1);
    // The reported text is the root's own value alone, although the offsets also count the span's
    // characters.
    expect(JSON.parse(backend.events[0].data!)).toMatchObject({ text: 'ab', start: 3, end: 5 });
  });

  it('ignores selections elsewhere on the page', async () => {
    const { backend } = renderText(text({ value: 'mine', selectable: 'true' }));
    // The paragraph is added straight to the body, outside the rendered container, so cleanup does
    // not take it away and the test removes it itself.
    const other = document.body.appendChild(document.createElement('p'));
    other.textContent = 'not mine';
    await act(async () => {
      document.getSelection()!.setBaseAndExtent(other.firstChild!, 0, other.firstChild!, 3);
      await new Promise((r) => setTimeout(r, 0));
    });
    other.remove();
    expect(backend.events).toEqual([]);
  });

  it('reports a tap as "selection_change" with empty data, and not the end of a drag', () => {
    const { root, backend } = renderText(text({ value: 'tap me', selectable: 'true' }));
    fireEvent.pointerDown(root(), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(root(), { clientX: 5, clientY: 5 });
    // Down and up at one point make a tap, told from a real selection by its empty data.
    expect(backend.events).toEqual([{ target: 't', name: 'selection_change', data: '' }]);
    fireEvent.pointerDown(root(), { clientX: 5, clientY: 5 });
    // Moving 35 pixels before the release makes it a drag, so the count below stays at the one
    // event of the earlier tap.
    fireEvent.pointerMove(root(), { clientX: 40, clientY: 5 });
    fireEvent.pointerUp(root(), { clientX: 40, clientY: 5 });
    expect(backend.events).toHaveLength(1);
  });

  it('turns pointer selection off when interactive selection is off', () => {
    const { root } = renderText(text({ value: 'x', selectable: 'true', enableinteractiveselection: 'false' }));
    // The text is still "selectable", so this shows that the interactive switch overrides it for
    // the pointer.
    expect(root().style.userSelect).toBe('none');
  });
});
