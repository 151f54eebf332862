/*
 * Runs main.ts as a child process and judges it from outside, by its printed text, its HTTP
 * answers and its exit code. launch returns two promises that the tests use in order: ready gives
 * the origin to send requests to, exited gives the exit code after a signal. The runs of the first
 * test share one data folder, so each is awaited to its end before the next starts.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { API_BASE } from '../context.ts';
import { DEMO_ACCOUNTS } from '../seed.ts';
import { CLIENT, CLIENT_HEADERS } from './harness.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'loyalty-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the command line server; resolves once it printed its address. */
function launch(args: string[]) {
  // Port 0 lets the system choose a free port, which is then known only from the printed address.
  // The args come last so that a test can repeat --static or --data and replace the folders set
  // here.
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--data', dataDir, '--static', dataDir, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The code is null when a signal ends the process unhandled, so the tests' check for 0 also
  // shows that the server shut itself down.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Demo loyalty server on (http:\/\/localhost:\d+)/.exec(output);
      // Searches the whole output, because a line can arrive split over two chunks. The account's
      // number is awaited too, since the first test reads the accounts from the output.
      if (match && output.includes(DEMO_ACCOUNTS.suspended.mobile)) resolve(match[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Ends the wait when the server dies at start. Once ready has resolved, this rejection has no
    // effect.
    exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, ready, exited, output: () => output };
}

async function signIn(origin: string, password: string): Promise<string> {
  const { mobile } = DEMO_ACCOUNTS.pipesRetailer;
  const url = `${origin}${API_BASE}/login?user=${mobile}&password=${encodeURIComponent(password)}&device_id=null`;
  const answer = await fetch(url, { method: 'POST', headers: CLIENT_HEADERS, body: '{}' });
  return ((await answer.json()) as { status: string }).status;
}

describe('command line', () => {
  it('prints the address and the demo accounts (not the client password), keeps data between runs, --reset reseeds, SIGTERM stops', async () => {
    const first = launch(['--reset']);
    const origin = await first.ready;
    for (const account of Object.values(DEMO_ACCOUNTS)) {
      assert.ok(first.output().includes(account.mobile) && first.output().includes(account.password), account.mobile);
    }
    assert.ok(!first.output().includes(CLIENT.password));

    // Change a password, restart without and then with --reset.
    const { mobile } = DEMO_ACCOUNTS.pipesRetailer;
    // Neither answer is checked here; the sign-in after the restart shows that the new password
    // took effect and was stored.
    await fetch(`${origin}${API_BASE}/password-reset/send-otp?mobile=${mobile}`, { headers: CLIENT_HEADERS });
    await fetch(`${origin}${API_BASE}/password-reset/set-password?mobile=${mobile}&password=changed1`, {
      headers: CLIENT_HEADERS,
    });
    first.child.kill('SIGTERM');
    assert.equal(await first.exited, 0);

    const second = launch(['--quiet']);
    const origin2 = await second.ready;
    assert.equal(await signIn(origin2, 'changed1'), 'success');
    second.child.kill('SIGINT');
    assert.equal(await second.exited, 0);
    // The sign-in above was a POST, so an access log would have left a match.
    assert.ok(!/POST|GET/.test(second.output()), '--quiet prints no access log');

    const third = launch(['--reset']);
    const origin3 = await third.ready;
    assert.equal(await signIn(origin3, DEMO_ACCOUNTS.pipesRetailer.password), 'success');
    third.child.kill('SIGTERM');
    assert.equal(await third.exited, 0);
  });

  it('warns when the web app it serves was built for the API on another port', async (t) => {
    const cases: [string, string, boolean][] = [
      [
        'built for port 8100',
        `<meta http-equiv="Content-Security-Policy" content="connect-src http://localhost:8100" />`,
        true,
      ],
      ['built for its own origin', '<title>app</title>', false],
    ];
    for (const [label, head, warns] of cases) {
      await t.test(label, async () => {
        const app = mkdtempSync(join(tmpdir(), 'loyalty-main-app-'));
        writeFileSync(join(app, 'index.html'), `<!doctype html>${head}`);
        // A data folder given relative to the working folder, as the end-to-end tests give theirs.
        const run = launch(['--quiet', '--static', app, '--data', relative(process.cwd(), join(app, 'data'))]);
        try {
          const origin = await run.ready;
          // The folder holds no file named login, so index.html has to answer this path. fetch
          // undoes the Brotli encoding, if the server applied it, before the text is compared.
          assert.match(
            await (await fetch(`${origin}/login`, { headers: { 'accept-encoding': 'br' } })).text(),
            /^<!doctype html>/,
          );
          assert.equal(
            /Warning: .*http:\/\/localhost:8100, not for this server/.test(run.output()),
            warns,
            run.output(),
          );
        } finally {
          run.child.kill('SIGTERM');
          await run.exited;
          rmSync(app, { recursive: true, force: true });
        }
      });
    }
  });

  it('refuses an unknown flag', async () => {
    const run = launch(['--no-such-flag']);
    // Nobody awaits ready here, and it rejects when the process exits. Without this handler that
    // would be an unhandled rejection and fail the run.
    run.ready.catch(() => {});
    assert.equal(await run.exited, 2);
  });
});
