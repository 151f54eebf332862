/*
 * Checks how a version string becomes a name and a build number, and how both are put into the
 * native projects' text. The checkout's own project files are read so that the patterns meet their
 * real layout, but the results stay in memory and neither file is written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { GRADLE_FILE, XCODE_PROJECT, nativeVersion, withGradleVersion, withXcodeVersion } from './native-version.ts';

describe('nativeVersion', () => {
  // Minor and patch take three digits each: 1.4.2 gives 1000000 + 4000 + 2. The last row is
  // exactly the highest code accepted.
  const codes: [string, number][] = [
    ['1.0.0', 1_000_000],
    ['1.4.2', 1_004_002],
    ['0.9.999', 9_999],
    ['0.0.1', 1],
    ['2100.0.0', 2_100_000_000],
  ];
  for (const [version, code] of codes) {
    it(`gives ${version} the build number ${code}, which grows with every version`, () => {
      assert.deepEqual(nativeVersion(version), { name: version, code });
    });
  }

  // The first three do not fit the pattern, the next two exceed 999, and the last two give codes
  // of 0 and 2101000000, outside the range.
  const refused = ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '0.0.0', '2101.0.0'];
  for (const version of refused) {
    it(`refuses "${version}"`, () => assert.throws(() => nativeVersion(version), /version/));
  }
});

describe('writing the version into the projects', () => {
  const version = nativeVersion('3.2.1');

  it("sets Android's versionCode and versionName and nothing else", () => {
    const gradle = readFileSync(GRADLE_FILE, 'utf8');
    const written = withGradleVersion(gradle, version);
    assert.match(written, /^ {8}versionCode 3002001$/m);
    assert.match(written, /^ {8}versionName "3\.2\.1"$/m);
    // With the version lines dropped from both texts, the remaining lines must match in content
    // and order.
    const others = (text: string) => text.split('\n').filter((line) => !/version(Code|Name) /.test(line));
    assert.deepEqual(others(written), others(gradle));
  });

  it('sets MARKETING_VERSION and CURRENT_PROJECT_VERSION in both build configurations of the app', () => {
    const written = withXcodeVersion(readFileSync(XCODE_PROJECT, 'utf8'), version);
    assert.equal(written.match(/MARKETING_VERSION = 3\.2\.1;/g)?.length, 2);
    assert.equal(written.match(/CURRENT_PROJECT_VERSION = 3002001;/g)?.length, 2);
    // The lookaheads catch an assignment left at any other value, which the counts alone would
    // miss.
    assert.doesNotMatch(written, /MARKETING_VERSION = (?!3\.2\.1;)|CURRENT_PROJECT_VERSION = (?!3002001;)/);
  });

  it('refuses a project that has no place for the version', () => {
    assert.throws(() => withGradleVersion('android {}', version), /versionCode/);
    assert.throws(() => withXcodeVersion('{}', version), /MARKETING_VERSION/);
  });
});
