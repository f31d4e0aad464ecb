// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { showsPart } from './cupertino_text_field';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

afterEach(cleanup);

const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

async function mountField(controls: Control[]) {
  const mounted = mount([rec('page', '', 'page', { platform: 'ios' }), ...controls], 'f');
  await waitFor(() => expect(mounted.container.querySelector('.jorn-cupertino-input')).not.toBeNull());
  return { ...mounted, input: () => mounted.container.querySelector<HTMLInputElement>('.jorn-cupertino-input')! };
}

describe('iOS text field', () => {
  it.each([
    ['never', false, false],
    ['never', true, false],
    ['editing', true, true],
    ['editing', false, false],
    ['notediting', false, true],
    ['always', true, true],
  ] as const)('a part in mode %s while editing %s shows: %s', (mode, editing, shows) => {
    expect(showsPart(mode, editing)).toBe(shows);
  });

  it.each([
    ['cupertinotextfield', {}],
    ['textfield', { adaptive: 'true' }],
  ])('%s writes {"value"} and sends "change" with "onChange", "submit" on Enter, focus, blur and click', async (type, attrs) => {
    const { input, events, services } = await mountField([rec('f', 'page', type, { onchange: 'true', placeholdertext: 'Name', ...attrs })]);
    const writes = vi.spyOn(services.server, 'updateControlState');
    expect(input().placeholder).toBe('Name');
    fireEvent.focus(input());
    fireEvent.click(input());
    fireEvent.change(input(), { target: { value: 'Ann' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.blur(input());
    expect(writes.mock.calls.map(([id, props]) => [id, props])).toEqual([['f', { value: 'Ann' }]]);
    expect(sent(events)).toEqual([['f', 'focus', ''], ['f', 'click', ''], ['f', 'change', 'Ann'], ['f', 'submit', 'Ann'], ['f', 'blur', '']]);
  });

  it('an adaptive text field reads "textCapitalization" and ignores "capitalization"', async () => {
    const { input, events } = await mountField([
      rec('f', 'page', 'textfield', { adaptive: 'true', onchange: 'true', capitalization: 'characters', textcapitalization: 'words' }),
    ]);
    fireEvent.change(input(), { target: { value: 'new york' } });
    expect(sent(events)).toEqual([['f', 'change', 'New York']]);
  });

  it('the clear button in mode "editing" shows while focused with text and empties the field', async () => {
    const { input, events, container } = await mountField([rec('f', 'page', 'cupertinotextfield', { value: 'abc', onchange: 'true', clearbuttonvisibilitymode: 'editing' })]);
    const clearButton = () => container.querySelector<HTMLButtonElement>('button[aria-label="Clear"]');
    expect(clearButton()).toBeNull();
    fireEvent.focus(input());
    fireEvent.click(clearButton()!);
    expect(input().value).toBe('');
    expect(sent(events)).toContainEqual(['f', 'change', '']);
    expect(clearButton()).toBeNull();
  });

  it('the password eye reveals the text and turns into the crossed eye', async () => {
    const { input, container } = await mountField([rec('f', 'page', 'cupertinotextfield', { password: 'true', canrevealpassword: 'true' })]);
    expect(input().type).toBe('password');
    fireEvent.click(container.querySelector('button[aria-label="Show password"]')!);
    expect(input().type).toBe('text');
    expect(container.querySelector('button[aria-label="Hide password"] [data-icon="eye_slash"]')).not.toBeNull();
  });

  it.each([
    ['underline', ['0px', '1px']],
    ['none', ['', '']],
  ])('"border" %s draws the bottom line only, or none', async (border, [top, bottom]) => {
    const { container } = await mountField([rec('f', 'page', 'cupertinotextfield', { border, borderwidth: '1' })]);
    const box = container.querySelector<HTMLElement>('.jorn-cupertino-text-field')!;
    expect([box.style.borderTopWidth, box.style.borderBottomWidth]).toEqual([top, bottom]);
  });
});
