// The memory of a process as Linux reports it in /proc: for the benchmarks that watch the server.
import { readFileSync, writeFileSync } from "node:fs";

/** A memory figure of /proc/<pid>/status (VmRSS, VmHWM …), in MB. */
export function memoryMb(pid, field) {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((entry) => entry.startsWith(`${field}:`));
  return Number(line.split(/\s+/)[1]) / 1024;
}

/** Starts counting the process's peak resident memory (VmHWM) afresh. */
export function resetPeak(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, "5");
}
