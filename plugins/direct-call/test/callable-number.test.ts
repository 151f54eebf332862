// The Android plugin refuses a text that is no phone number before it places a call (a service code in an
// ACTION_CALL would run at once). Its rule is compiled and run here with the JDK; without one the test is skipped.
import { strict as assert } from 'node:assert';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const PLUGIN = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = [
  join(PLUGIN, 'android/src/main/java/com/damova/tresk/directcall/CallableNumber.java'),
  join(PLUGIN, 'test/CallableNumberCheck.java'),
];

/** The text the app hands over, and the number the plugin calls for it (undefined: none, the call is refused). */
const CASES: readonly [string, string | undefined][] = [
  ['9821000001', '9821000001'],
  ['+919821000001', '+919821000001'],
  ['+91 98210-00001', '+919821000001'],
  ['098210\u00a000001\t', '09821000001'],
  ['*21*+15550100#', undefined],
  ['*#06#', undefined],
  ['*123#', undefined],
  ['tel:9821000001', undefined],
  ['9821000001,1234', undefined],
  ['9821000001;1234', undefined],
  ['98210OOOO1', undefined],
  ['91+9821000001', undefined],
  ['+', undefined],
  ['++919821000001', undefined],
  ['(0222) 1234567', undefined],
  ['९८२१०००००१', undefined],
  ['９８２１０００００１', undefined],
  ['', undefined],
  [' - ', undefined],
];

const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });

test('the plugin calls only a phone number, without its blanks and dashes', { skip: javac.error && 'no JDK' }, () => {
  const classes = mkdtempSync(join(tmpdir(), 'callable-number-'));
  try {
    const compiled = spawnSync('javac', ['-encoding', 'UTF-8', '-d', classes, ...SOURCES], { encoding: 'utf8' });
    assert.equal(compiled.status, 0, compiled.stderr);
    const run = spawnSync('java', ['-cp', classes, 'com.damova.tresk.directcall.CallableNumberCheck'], {
      input: CASES.map(([text]) => text).join('\n') + '\n',
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    const called = run.stdout.split('\n').slice(0, -1);
    assert.deepEqual(
      CASES.map(([text], i) => [text, called[i] === '-' ? undefined : called[i]]),
      CASES.map(([text, number]) => [text, number]),
    );
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
});
