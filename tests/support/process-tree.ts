import { readdirSync, readFileSync } from "node:fs";

/** A process, told apart from a later one that gets the same pid by its start time. */
export interface ProcessId {
  readonly pid: number;
  readonly start: string;
  readonly command: string;
}

interface Stat {
  readonly ppid: number;
  readonly state: string;
  readonly start: string;
}

/** Fields of /proc/PID/stat after the command name, which may itself hold spaces and parentheses. */
function stat(pid: number): Stat | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    return undefined;
  }
  const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
  return { state: fields[0] ?? "", ppid: Number(fields[1]), start: fields[19] ?? "" };
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim();
  } catch {
    return "";
  }
}

/** `root` and every process below it, as /proc shows them now. */
export function processTree(root: number): ProcessId[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = stat(Number(entry))?.ppid;
    if (parent === undefined) continue;
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree: ProcessId[] = [];
  const queue = [root];
  for (let pid = queue.shift(); pid !== undefined; pid = queue.shift()) {
    const found = stat(pid);
    if (!found) continue;
    tree.push({ pid, start: found.start, command: commandOf(pid) });
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Whether the process still runs: a zombie has ended, and a new process under the same pid is another one. */
export function isRunning(process: ProcessId): boolean {
  const now = stat(process.pid);
  return now !== undefined && now.start === process.start && now.state !== "Z" && now.state !== "X";
}
