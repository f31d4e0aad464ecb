// Whether a host is on this machine or the local network, which decides how quickly a lost connection is retried.
import { lookup } from 'node:dns/promises';
import { isPrivateIpAddress, parseIpAddress } from '../../shared/ip_address';

/** Resolves a host name to its first address (Node's resolver by default; tests give their own). */
export type ResolveHost = (host: string) => Promise<string>;

const resolveFirstAddress: ResolveHost = async (host) => (await lookup(host)).address;

/** IP literals are tested as they are; names are resolved first. Fails with "Cannot resolve host: " + host. */
export async function isPrivateHost(host: string, resolve: ResolveHost = resolveFirstAddress): Promise<boolean> {
  let address = parseIpAddress(host);
  if (address === undefined) {
    let resolved: string;
    try {
      resolved = await resolve(host);
    } catch {
      throw new Error('Cannot resolve host: ' + host);
    }
    address = parseIpAddress(resolved);
    if (address === undefined) throw new Error('Cannot resolve host: ' + host);
  }
  return isPrivateIpAddress(address);
}
