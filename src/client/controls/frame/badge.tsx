// The badge any control can carry, shown with the component library's badge and styled from the decoded record.
import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import type { Control } from '../../record/control';
import { badgeCss, parseBadge } from '../../utils/styles/badge';
import type { JornTheme } from '../../utils/theme/theme';
import { passThroughBox } from '../../utils/wrapper_css';

/** The content with the control's "badge" when it has one (and its label is visible); else the content unchanged. */
export function badgeWrapper(content: ReactNode, control: Control, theme: JornTheme): ReactNode {
  const details = parseBadge(control, theme);
  if (details === undefined || !details.labelVisible) return content;
  return (
    <Badge
      component="div"
      className="jorn-badge"
      style={passThroughBox({ position: 'relative', verticalAlign: 'initial', flexShrink: 1 })}
      badgeContent={details.label}
      variant={details.label === undefined ? 'dot' : 'standard'}
      showZero
      slotProps={{ badge: { style: badgeCss(details) } }}
    >
      {content}
    </Badge>
  );
}
