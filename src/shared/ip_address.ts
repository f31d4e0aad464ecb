// IP address literals and the private-range test, shared by the host and the browser.

/** A parsed IP address literal. IPv6 keeps its eight 16-bit groups. */
export type IpAddress = { readonly version: 4; readonly value: number } | { readonly version: 6; readonly groups: readonly number[] };

/** Private IPv4 networks as (network, mask), tested in this order. */
const PRIVATE_IPV4_NETWORKS: readonly (readonly [string, string])[] = [
  ['127.0.0.0', '255.0.0.0'],
  ['192.168.0.0', '255.255.0.0'],
  ['172.16.0.0', '255.240.0.0'],
  ['10.0.0.0', '255.0.0.0'],
];

const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)$/;
const IPV6_GROUP = /^[0-9a-fA-F]{1,4}$/;

/** The four bytes of a dotted IPv4 address in network order, most significant first, as an unsigned integer. */
export function ipToInt(address: string): number {
  const parsed = parseIpv4(address);
  if (parsed === undefined) throw new Error('Not an IPv4 address: ' + address);
  return parsed;
}

function parseIpv4(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => IPV4_PART.test(p))) return undefined;
  // Multiplication keeps the value unsigned; a shift would turn 128.x.x.x negative.
  return parts.reduce((acc, p) => acc * 256 + Number(p), 0);
}

function parseIpv6(text: string): number[] | undefined {
  const zone = text.indexOf('%');
  const body = zone >= 0 ? text.slice(0, zone) : text;
  if (body === '' || (zone >= 0 && zone === text.length - 1)) return undefined;
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const readGroups = (part: string, allowIpv4Tail: boolean): number[] | undefined => {
    if (part === '') return [];
    const pieces = part.split(':');
    const groups: number[] = [];
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      if (allowIpv4Tail && i === pieces.length - 1 && piece.includes('.')) {
        const v4 = parseIpv4(piece);
        if (v4 === undefined) return undefined;
        groups.push(Math.floor(v4 / 65536), v4 % 65536);
      } else if (IPV6_GROUP.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  if (halves.length === 1) {
    const groups = readGroups(body, true);
    return groups !== undefined && groups.length === 8 ? groups : undefined;
  }
  const head = readGroups(halves[0], false);
  const tail = readGroups(halves[1], true);
  if (head === undefined || tail === undefined || head.length + tail.length > 7) return undefined;
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/** Parses an IPv4 or IPv6 literal (brackets and an IPv6 zone allowed); undefined for anything else, such as a host name. */
export function parseIpAddress(host: string): IpAddress | undefined {
  const text = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  const v4 = parseIpv4(text);
  if (v4 !== undefined) return { version: 4, value: v4 };
  const v6 = text.includes(':') ? parseIpv6(text) : undefined;
  return v6 === undefined ? undefined : { version: 6, groups: v6 };
}

/** Loopback and the private IPv4 ranges; for IPv6 loopback (::1), link-local (fe80::/10) and IPv4-mapped private addresses. */
export function isPrivateIpAddress(address: IpAddress): boolean {
  if (address.version === 6) {
    const g = address.groups;
    // ::ffff:a.b.c.d is the IPv4 host a.b.c.d reached over an IPv6 socket.
    if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return isPrivateIpAddress({ version: 4, value: g[6] * 65536 + g[7] });
    const loopback = g.slice(0, 7).every((x) => x === 0) && g[7] === 1;
    return loopback || (g[0] & 0xffc0) === 0xfe80;
  }
  return PRIVATE_IPV4_NETWORKS.some(([network, mask]) => maskIpv4(address.value, ipToInt(mask)) === ipToInt(network));
}

function maskIpv4(value: number, mask: number): number {
  return (value & mask) >>> 0;
}
