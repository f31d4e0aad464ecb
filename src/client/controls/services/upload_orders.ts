// The "upload" property's orders and the address each goes to. A relative "upload_url" is resolved against
// the Python server's web address; a server reached through a socket has none, so such an order is refused.
import { isJsonObject, jsonKind } from '../../utils/json_property';

export interface UploadOrderSpec {
  readonly name: string;
  readonly uploadUrl: string;
  readonly method: string;
}

export function uploadOrdersFromJson(json: unknown): UploadOrderSpec[] {
  if (!Array.isArray(json)) throw new Error(`expected a list of upload orders, got ${jsonKind(json)}`);
  return json.map((item, i) => {
    if (!isJsonObject(item)) throw new Error(`upload order ${i} is ${jsonKind(item)}, not an object`);
    const { name, upload_url: uploadUrl, method } = item;
    if (typeof name !== 'string' || typeof uploadUrl !== 'string') throw new Error(`upload order ${i} needs a string "name" and "upload_url"`);
    return { name, uploadUrl, method: typeof method === 'string' && method !== '' ? method.toUpperCase() : 'PUT' };
  });
}

/** The absolute address of an order, or the reason there is none. */
export function uploadAddress(uploadUrl: string, pageUri: URL | undefined): { url: string } | { refused: string } {
  try {
    const absolute = new URL(uploadUrl);
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return { refused: `uploads go to http or https addresses, not ${absolute.protocol}` };
    if (absolute.host !== '') return { url: absolute.href };
  } catch {
    // Relative: resolved below.
  }
  if (pageUri === undefined || (pageUri.protocol !== 'http:' && pageUri.protocol !== 'https:')) {
    return { refused: 'a relative upload_url needs the server\'s web address, and this server is reached through a socket' };
  }
  const relative = new URL(uploadUrl, 'http://relative.invalid');
  return { url: new URL(relative.pathname + relative.search, pageUri.origin).href };
}
