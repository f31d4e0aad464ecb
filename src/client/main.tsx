// The browser entry: fonts, then the root that follows the host. Roboto comes as stylesheets of font faces
// (no JavaScript): regular and medium are the type scale's, light and bold what text styles ask for most, each
// upright and italic. A browser fetches a face's file only when text on the page uses it.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/300-italic.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/500-italic.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/700-italic.css';
import { createRoot } from 'react-dom/client';
import { JornRoot } from './app/jorn_root';
import { ROOT_OPTIONS } from './app/root_options';
import { IS_WEB_BUILD } from './utils/browser/client_build';
import { establishHostAccess, type HostAccess } from './utils/browser/host_access';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
// The pass to the host is asked for now, while React builds the first screen, instead of after its first paint.
const access: Promise<HostAccess> | undefined = IS_WEB_BUILD ? undefined : establishHostAccess();
createRoot(container, ROOT_OPTIONS).render(access === undefined ? <JornRoot /> : <JornRoot hostAccess={() => access} />);
