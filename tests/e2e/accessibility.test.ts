// The gallery in a desktop window: every page checked with axe-core, for unknown controls and console errors.
import { describeGalleryWalk } from './support/gallery_walk';

describeGalleryWalk(1280, 800);
