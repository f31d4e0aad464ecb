// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { matchingSuggestions, parseSuggestions } from './autocomplete';

// Unmounting also takes the portalled list out of the body, so the document-wide queries below
// cannot find options left by an earlier test.
afterEach(cleanup);
// The control loads on first use; loading its module here keeps that out of each test's waiting time.
beforeAll(() => import('./autocomplete'), 60_000);

/**
 * The suggestions travel as a JSON text attribute, so a case can hand over broken JSON as easily
 * as a valid list.
 */
const withSuggestions = (json: string) => rec('a', 'page', 'autocomplete', { suggestions: json });

describe('suggestions', () => {
  it.each([
    ['both texts', '[{"key":"Apple","value":"a"}]', [{ key: 'Apple', value: 'a' }]],
    ['only a value: it is the key too', '[{"value":"Pear"}]', [{ key: 'Pear', value: 'Pear' }]],
    ['only a key: it is the value too', '[{"key":"Fig"}]', [{ key: 'Fig', value: 'Fig' }]],
    ['an empty key takes the value', '[{"key":"","value":"Kiwi"}]', [{ key: 'Kiwi', value: 'Kiwi' }]],
    ['neither: skipped, order kept', '[{"key":"B"},{},{"key":"","value":""},{"key":"A"}]', [{ key: 'B', value: 'B' }, { key: 'A', value: 'A' }]],
    ['numbers become text', '[{"key":1,"value":2.5}]', [{ key: '1', value: '2.5' }]],
    ['not an array', '{"key":"x"}', []],
    ['not JSON', '[{', []],
    ['non-object elements skipped', '[1,"x",null,{"key":"Z"}]', [{ key: 'Z', value: 'Z' }]],
  ])('%s', (_name, json, expected) => {
    expect(parseSuggestions(withSuggestions(json))).toEqual(expected);
  });

  const fruit = [
    { key: 'Apple', value: '1' },
    { key: 'Banana', value: '2' },
    { key: 'Pineapple', value: '3' },
  ];
  // Matching looks at keys alone: "1" is Apple's value but no key contains it, so nothing is
  // offered, while "app" is found inside Pineapple as well as at the start of Apple.
  it.each([
    ['', []],
    ['app', ['Apple', 'Pineapple']],
    ['APP', ['Apple', 'Pineapple']],
    ['nan', ['Banana']],
    ['1', []],
  ])('the text %j offers %j (by key, in list order)', (text, keys) => {
    expect(matchingSuggestions(fruit, text).map((s) => s.key)).toEqual(keys);
  });
});

describe('choosing', () => {
  // Apple with "red" stands at both 0 and 2, so a test can tell the clicked row from the index
  // that is written.
  const mountFruit = async () => {
    const m = mount(
      [withSuggestions(JSON.stringify([{ key: 'Apple', value: 'red' }, { key: 'Pineapple', value: 'gold' }, { key: 'Apple', value: 'red' }]))],
      'a',
    );
    const writes: Record<string, string>[] = [];
    vi.spyOn(m.services.server, 'updateControlState').mockImplementation((_id, props) => void writes.push(props));
    const input = (await screen.findByRole('combobox', {}, { timeout: 5000 })) as HTMLInputElement;
    // The list is rendered into the document's body, outside the control's own container, hence
    // the query on the whole document.
    const options = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    return { m, writes, input, options };
  };

  it('by click: writes the first equal suggestion\'s index, then sends "select" with key and value', async () => {
    const { m, writes, input, options } = await mountFruit();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'app' } });
    expect(options()).toEqual(['Apple', 'Pineapple', 'Apple']);
    expect(input.getAttribute('aria-expanded')).toBe('true');
    // This row is the duplicate at index 2, yet "0" is written, because the lookup by key and
    // value stops at the first match.
    fireEvent.click(document.querySelectorAll('[role="option"]')[2]);
    expect(writes).toEqual([{ selectedIndex: '0' }]);
    expect(m.events.mock.calls).toEqual([['a', 'select', '{"key":"Apple","value":"red"}']]);
    expect(input.value).toBe('Apple');
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });

  it('by keyboard: arrows move through the options (wrapping), Enter chooses, Escape closes', async () => {
    const { m, writes, input } = await mountFruit();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'pine' } });
    // Escape keeps the text "pine", so its one match is still there for the next arrow to bring
    // back.
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(input.getAttribute('aria-expanded')).toBe('false');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // With one option, the first press goes from -1 to 0 and the second wraps to (0 + 1 + 1) % 1 =
    // 0, so the active id still ends in -0.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(input.getAttribute('aria-activedescendant')).toMatch(/-0$/);
    fireEvent.keyDown(input, { key: 'Enter' });
    // Pineapple is at 0 among the matches but at 1 in the full list, and the latter is what is
    // written.
    expect(writes).toEqual([{ selectedIndex: '1' }]);
    expect(m.events.mock.calls).toEqual([['a', 'select', '{"key":"Pineapple","value":"gold"}']]);
  });

  it('offers nothing for an empty text', async () => {
    const { input, options } = await mountFruit();
    // Focus does ask for the list, but an empty text matches nothing, so it stays collapsed.
    fireEvent.focus(input);
    expect(options()).toEqual([]);
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });
});
