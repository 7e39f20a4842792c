/** Where every debug log line of the app goes; the start-up points it at a function that discards. */
export type LogSink = (line: string) => void;

let current: LogSink = () => {};

export function logSink(line: string): void {
  current(line);
}

export function setLogSink(sink: LogSink): void {
  current = sink;
}
