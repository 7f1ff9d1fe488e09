import { Writable } from "node:stream";

/** A stream for a test server's logger that keeps every line written to it. */
export function logCapture(): { readonly stream: Writable; text(): string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => lines.join("") };
}
