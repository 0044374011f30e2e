import { Log } from "../utils/log";

// The end of a signed-in run (password changed, log-out, account cancelled, server changed) has
// one clean-up routine. The parts of the app that start per-run work (push binding, heartbeat,
// online report) register a step here when they start it.

export type SignedInRunEndReason = "passwordChanged" | "logout" | "accountCancelled" | "serverChanged";

export type SignedInRunEndStep = (reason: SignedInRunEndReason) => void | Promise<void>;

const steps = new Map<string, SignedInRunEndStep>();
let running: Promise<void> | undefined;

/**
 * Registers a step under a name; a second registration under the same name replaces the first, so
 * a shell entered twice in one run leaves one step. The returned function removes the step.
 */
export function onSignedInRunEnd(name: string, step: SignedInRunEndStep): () => void {
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

/**
 * Runs every registered step once, in registration order; a step's failure is logged and does not
 * stop the others. Calls made while a clean-up is running share it.
 */
export function endSignedInRun(reason: SignedInRunEndReason): Promise<void> {
  if (running) return running;
  const run = (async () => {
    for (const [name, step] of [...steps]) {
      try {
        await step(reason);
      } catch (e) {
        Log.w(`end of signed-in run: step ${name} failed: ${String(e)}`);
      }
    }
  })();
  running = run.finally(() => {
    running = undefined;
  });
  return running;
}

/** Names of the registered steps, in order; for tests and diagnostics. */
export function signedInRunEndSteps(): string[] {
  return [...steps.keys()];
}
