// The name a screen reader gives a button that shows only an icon: its tooltip's message, else the icon's name.
import type { Control } from '../../record/control';

export function iconButtonName(control: Control, iconName: string | undefined): string | undefined {
  const tooltip = control.attrString('tooltip');
  if (tooltip !== undefined) {
    try {
      const json: unknown = JSON.parse(tooltip);
      if (typeof json === 'string' && json !== '') return json;
      if (typeof json === 'object' && json !== null && typeof (json as { message?: unknown }).message === 'string') {
        return (json as { message: string }).message;
      }
    } catch {
      // The tooltip wrapper reports a malformed tooltip; the icon's name still names the button.
    }
  }
  return iconName === undefined || iconName === '' ? undefined : iconName.replace(/^cupertino_/, '').replace(/_/g, ' ');
}
