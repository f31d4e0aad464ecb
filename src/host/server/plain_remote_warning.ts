// A UI server that is neither on this machine nor on its local network, reached over a plain socket ("tcp://")
// or plain HTTP ("http://"): allowed, but the user is told once that the traffic is neither encrypted nor
// authenticated, since anyone on the way can read it or answer in the server's place.

const warned = new Set<string>();

export type WarningSink = (line: string) => void;

const toStandardError: WarningSink = (line) => process.stderr.write(line + '\n');

/** The warning line for an address, or undefined when its transport needs none (a local host, "https://", a socket path). */
export function plainRemoteWarning(address: string, isLocal: boolean): string | undefined {
  if (isLocal || !/^(tcp|http):\/\//i.test(address)) return undefined;
  return `jorn: the UI server ${address} is not on this machine or its local network, and the connection to it is neither encrypted nor authenticated`;
}

/** Writes the warning for an address once per host process, however often it is connected to. */
export function warnIfPlainRemote(address: string, isLocal: boolean, sink: WarningSink = toStandardError): void {
  const line = plainRemoteWarning(address, isLocal);
  if (line === undefined || warned.has(address)) return;
  warned.add(address);
  sink(line);
}
