// CPU time of a process and all its descendants (the cluster's workers, or a PostgreSQL cluster's
// backends), from /proc: how much of the machine one request costs on each side.
import { readdirSync, readFileSync } from "node:fs";

/** Linux's clock ticks per second for the times in /proc/<pid>/stat. */
const ticksPerSecond = 100;

interface ProcessTimes {
  parent: number;
  ticks: number;
}

/** The fields after the command name, which may hold spaces; the rest are space-separated. */
const statFields = (stat: string) => stat.slice(stat.lastIndexOf(")") + 2).split(" ");

/** utime, stime, and the times of children already waited for, of one /proc/<pid>/stat line. */
function statTicks(stat: string): number {
  const fields = statFields(stat);
  return Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
}

/** Seconds of CPU a process and its children waited for have used, from its stat line. */
export const statCpuSeconds = (stat: string) => statTicks(stat) / ticksPerSecond;

function readProcesses(): Map<number, ProcessTimes> {
  const processes = new Map<number, ProcessTimes>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      processes.set(Number(entry), { parent: Number(statFields(stat)[1]), ticks: statTicks(stat) });
    } catch {
      // Ended meanwhile.
    }
  }
  return processes;
}

/** Seconds of CPU used so far by the processes rooted at these pids; 0 on a system without /proc. */
export function cpuSeconds(roots: number[]): number {
  let processes: Map<number, ProcessTimes>;
  try {
    processes = readProcesses();
  } catch {
    return 0;
  }
  const inTree = new Set(roots);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, { parent }] of processes) {
      if (!inTree.has(pid) && inTree.has(parent)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  let ticks = 0;
  for (const pid of inTree) ticks += processes.get(pid)?.ticks ?? 0;
  return ticks / ticksPerSecond;
}
