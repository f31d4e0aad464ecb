// The gallery in a phone-wide window: every page checked with axe-core, for unknown controls and console errors.
import { describeGalleryWalk } from './support/gallery_walk';

describeGalleryWalk(500, 900);
