// Every check of the project (`npm test`): lint, type check, unit tests, server and script tests, the builds,
// the release check and the end-to-end tests. Steps that do not depend on each other run side by side; each
// step's output is printed in one piece when it ends, and a table of the steps' times closes the run. After a
// failed step no further step starts (those running finish), and the run fails.
//
//   node scripts/test-all.ts        (npm test)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Step {
  name: string;
  /** The npm command line, e.g. ['run', 'lint']. */
  npm: string[];
  /** The steps that must have passed before this one starts. */
  after?: string[];
}

const BEFORE_RELEASE = ['lint', 'typecheck', 'unit', 'build', 'e2e build'];

export const STEPS: readonly Step[] = [
  { name: 'lint', npm: ['run', 'lint'] },
  { name: 'typecheck', npm: ['run', 'typecheck'] },
  { name: 'unit', npm: ['run', 'test:unit'] },
  { name: 'node', npm: ['run', 'test:node'] },
  { name: 'build', npm: ['run', 'build'] },
  { name: 'e2e build', npm: ['run', 'build:e2e'] },
  // The release build puts its own settings into the generated deployment module until it ends: it waits for
  // every step that reads the module.
  { name: 'release', npm: ['run', 'test:release'], after: BEFORE_RELEASE },
  { name: 'e2e', npm: ['exec', '--', 'playwright', 'test'], after: ['e2e build'] },
];

export interface Outcome {
  name: string;
  passed: boolean;
  seconds: number;
}

/** Runs the steps, each as soon as the steps it waits for have passed; resolves when none is running. */
export async function runSteps(steps: readonly Step[], run: (step: Step) => Promise<boolean>): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const passed = new Set<string>();
  const started = new Set<string>();
  let running = 0;
  let failed = false;
  return new Promise((resolve) => {
    const next = () => {
      for (const step of steps) {
        if (failed) break;
        if (started.has(step.name) || !(step.after ?? []).every((name) => passed.has(name))) continue;
        started.add(step.name);
        running++;
        const start = performance.now();
        void run(step)
          .catch(() => false)
          .then((ok) => {
            running--;
            outcomes.push({ name: step.name, passed: ok, seconds: (performance.now() - start) / 1000 });
            if (ok) passed.add(step.name);
            else failed = true;
            next();
          });
      }
      if (running === 0) resolve(outcomes);
    };
    next();
  });
}

function runNpm(step: Step): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npm', step.npm, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      process.stdout.write(`\n── ${step.name}: npm ${step.npm.join(' ')} ${code === 0 ? 'passed' : 'FAILED'}\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const start = performance.now();
  // The runners write their reports here; side by side, the step that would have made the folder for the next
  // may not have started yet (node's test runner fails on a missing folder).
  mkdirSync('test-results', { recursive: true });
  const outcomes = await runSteps(STEPS, runNpm);
  console.log('\n── times');
  for (const { name, passed, seconds } of outcomes) {
    console.log(`${name.padEnd(10)} ${seconds.toFixed(0).padStart(4)} s  ${passed ? 'passed' : 'FAILED'}`);
  }
  const skipped = STEPS.filter((step) => !outcomes.some((outcome) => outcome.name === step.name));
  for (const step of skipped) console.log(`${step.name.padEnd(10)}    -    not run`);
  console.log(`${'all'.padEnd(10)} ${((performance.now() - start) / 1000).toFixed(0).padStart(4)} s`);
  process.exit(outcomes.every((outcome) => outcome.passed) && skipped.length === 0 ? 0 : 1);
}
