// The log's way to standard output: lines gather in memory and leave in writes of a few
// kilobytes, so a busy server makes one write per dozens of requests instead of one per line.
// What is held is written within a second, and at exit (process.exit included); a warning or an
// error leaves at once, with all before it, so a kill -9 cannot take it away.
import pino from "pino";

/** Bytes held before a write; a quiet server's lines leave at the next flush instead. */
const bufferBytes = 8192;
const flushEveryMs = 1000;
/** pino's JSON lines start with their level: warn is 40, error 50, fatal 60. */
const urgent = /^\{"level":[4-6]0,/;

export function openLogDestination(fd = 1): pino.DestinationStream {
  const destination = pino.destination({ dest: fd, minLength: bufferBytes, sync: true });
  const flush = () => {
    try {
      destination.flushSync();
    } catch {
      // Standard output is gone (a closed pipe): nothing is left to tell.
    }
  };
  const write = destination.write.bind(destination);
  destination.write = (line: string) => {
    const written = write(line);
    if (urgent.test(line)) flush();
    return written;
  };
  setInterval(flush, flushEveryMs).unref();
  process.on("exit", flush);
  return destination;
}
