// Book-keeping of the processes a browser-test run starts, so that the runner can stop whatever a
// crashed test file left behind. Each started process leaves a file named after its pid in the run
// folder; a clean stop removes it.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function recordStarted(runDir, pid, what) {
  if (!runDir || !pid) return;
  writeFileSync(path.join(runDir, `${pid}.pid`), what);
}

export function forgetStarted(runDir, pid) {
  if (!runDir || !pid) return;
  rmSync(path.join(runDir, `${pid}.pid`), { force: true });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops every recorded process that is still running, by its pid. */
export function killStartedProcesses(runDir) {
  let names = [];
  try {
    names = readdirSync(runDir).filter((name) => name.endsWith('.pid'));
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(name.slice(0, -'.pid'.length));
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone between the check and the kill.
      }
    }
    rmSync(path.join(runDir, name), { force: true });
  }
}
