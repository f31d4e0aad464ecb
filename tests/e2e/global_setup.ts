// Once before all end-to-end files: the client they serve must be built from the current sources.
import { ensureClientBuilt } from './support/build_client';

export default function setup(): void {
  ensureClientBuilt();
}
