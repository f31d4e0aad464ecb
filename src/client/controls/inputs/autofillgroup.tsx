// The autofill group: its content's fields are offered to the browser's autofill as one form, so a saved
// address or login fills all of them at once.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseAutofillContextAction } from '../../utils/autofill';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';

export function AutofillGroupControl(props: ControlProps): ReactNode {
  const { control } = props;
  log(`AutofillGroup build: ${control.id}`);
  const content = childNamed(props, 'content');
  if (content === undefined) return <ErrorControl message="AutofillGroup control has no content." />;
  // The browser keeps what was filled either way; the action is kept on the element for the page's own use.
  const disposeAction = parseAutofillContextAction(control.attrString('disposeAction'));
  return (
    <form
      autoComplete="on"
      data-dispose-action={disposeAction}
      style={{ display: 'contents' }}
      // Enter in a grouped field submits through the field's own event, never by loading a page.
      onSubmit={(event) => event.preventDefault()}
    >
      {buildChild(props, content)}
    </form>
  );
}
