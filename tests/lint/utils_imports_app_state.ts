// Linted as if it sat in src/client/utils/: a decoder reaching up into the app state.
import { BREAKPOINTS } from '../models/app_state';

export const breakpoints = BREAKPOINTS;
