// The one process-wide diagnostic log. Silent until enabled (the host's "--debug").
let enabled = false;
let sink: (line: string) => void = (line) => console.debug(line);

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

/** Replaces where lines go (tests record them; the host writes them to standard error). */
export function setLogSink(next: (line: string) => void): void {
  sink = next;
}

export function log(line: string): void {
  if (enabled) sink(line);
}
