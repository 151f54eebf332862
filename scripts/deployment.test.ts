import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, contentSecurityPolicy, indexText, moduleText, resolveDeployment } from './deployment.ts';

const good = {
  APP_BASE_URL: 'https://loyalty.example.com/api/android/v/1.0',
  APP_REDEEM_URL: 'https://rewards.example.com/home/index/',
  APP_CLIENT_USER: 'client@example.com',
  APP_CLIENT_PASSWORD: 'abcdefghijklmnopqrstuvw',
};

describe('resolveDeployment', () => {
  it('falls back to the demo server in a development build', () => {
    const { deployment, errors } = resolveDeployment({}, false);
    assert.deepEqual(errors, []);
    assert.equal(deployment?.baseURL, DEFAULTS.APP_BASE_URL);
    assert.equal(deployment?.clientPassword, DEFAULTS.APP_CLIENT_PASSWORD);
  });

  it('takes every setting from the environment', () => {
    assert.deepEqual(resolveDeployment(good, true).deployment, {
      baseURL: good.APP_BASE_URL,
      baseRedeemURL: good.APP_REDEEM_URL,
      clientUser: good.APP_CLIENT_USER,
      clientPassword: good.APP_CLIENT_PASSWORD,
    });
  });

  it("follows the demo server's PORT in a development build, where no address is given", async (t) => {
    const cases: [string, Record<string, string>, string, string][] = [
      [
        'PORT alone moves both addresses',
        { PORT: '8801' },
        'http://localhost:8801/api/android/v/1.0',
        'http://localhost:8801/catalogue/home/index/',
      ],
      [
        'a given address is kept',
        { PORT: '8801', APP_BASE_URL: 'http://127.0.0.1:9000/api/android/v/1.0' },
        'http://127.0.0.1:9000/api/android/v/1.0',
        'http://localhost:8801/catalogue/home/index/',
      ],
      ['no PORT', {}, DEFAULTS.APP_BASE_URL, DEFAULTS.APP_REDEEM_URL],
    ];
    for (const [label, env, baseURL, baseRedeemURL] of cases) {
      await t.test(label, () => {
        const { deployment, errors } = resolveDeployment(env, false);
        assert.deepEqual(errors, []);
        assert.deepEqual([deployment?.baseURL, deployment?.baseRedeemURL], [baseURL, baseRedeemURL]);
      });
    }
    await t.test('a PORT that is no port is refused', () => {
      for (const port of ['0', '65536', 'eighty', '-1']) {
        assert.match(resolveDeployment({ PORT: port }, false).errors.join('\n'), /^PORT must be a port number/, port);
      }
    });
    await t.test('a release build takes its addresses as given', () => {
      assert.deepEqual(resolveDeployment({ ...good, PORT: '8801' }, true).deployment?.baseURL, good.APP_BASE_URL);
    });
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a missing setting', { ...good, APP_CLIENT_PASSWORD: '' }, /APP_CLIENT_PASSWORD is not set/],
    ['plain http to another host', { ...good, APP_BASE_URL: 'http://loyalty.example.com/api/android/v/1.0' }, /https/],
    ['a trailing slash', { ...good, APP_BASE_URL: 'https://loyalty.example.com/api/android/v/1.0/' }, /no slash/],
    ['another API path', { ...good, APP_BASE_URL: 'https://loyalty.example.com/api/v2' }, /ending in/],
    [
      'a catalogue address without /home/index/',
      { ...good, APP_REDEEM_URL: 'https://rewards.example.com/' },
      /home\/index/,
    ],
    ['a client user that is no e-mail address', { ...good, APP_CLIENT_USER: 'client' }, /e-mail/],
    [
      'an API address carrying credentials',
      { ...good, APP_BASE_URL: 'https://user:pass@loyalty.example.com/api/android/v/1.0' },
      /APP_BASE_URL must carry no user name or password/,
    ],
    [
      'an API address carrying a user name',
      { ...good, APP_BASE_URL: 'https://user@loyalty.example.com/api/android/v/1.0' },
      /APP_BASE_URL must carry no user name or password/,
    ],
    [
      'a catalogue address carrying credentials',
      { ...good, APP_REDEEM_URL: 'https://user:pass@rewards.example.com/home/index/' },
      /APP_REDEEM_URL must carry no user name or password/,
    ],
    [
      "the demo server's client password",
      { ...good, APP_CLIENT_PASSWORD: 'DemoTreskClientKey-2026' },
      /APP_CLIENT_PASSWORD is the demo server's client password/,
    ],
  ];
  for (const [what, env, message] of refusals) {
    it(`refuses a release build with ${what}`, () => {
      const { deployment, errors } = resolveDeployment(env, true);
      assert.equal(deployment, undefined);
      assert.match(errors.join('\n'), message);
    });
  }

  it('allows plain http for this machine in a release build', () => {
    const env = { ...good, APP_BASE_URL: 'http://127.0.0.1:8100/api/android/v/1.0' };
    assert.deepEqual(resolveDeployment(env, true).errors, []);
  });

  it('a development build keeps the demo client password', () => {
    assert.deepEqual(resolveDeployment({ ...good, APP_CLIENT_PASSWORD: 'DemoTreskClientKey-2026' }, false).errors, []);
  });

  it('never quotes the client password in its messages', () => {
    const env = { ...good, APP_BASE_URL: 'ftp://x', APP_CLIENT_PASSWORD: 'secret-value-1234567890' };
    assert.doesNotMatch(resolveDeployment(env, true).errors.join('\n'), /secret-value/);
  });
});

describe('moduleText', () => {
  it('writes a module whose values read back as the settings and the version', () => {
    const { deployment } = resolveDeployment(good, true);
    const text = moduleText(deployment!, '2.15.3');
    const json = text.match(/= (\{[\s\S]*\}) as const/)?.[1];
    assert.deepEqual(JSON.parse(json!), deployment);
    assert.match(text, /^export const APP_VERSION = "2\.15\.3";$/m);
    assert.match(text, /^export const TEST_TIMEOUT_MS: number \| null = null;$/m);
  });

  it("carries the end-to-end build's time-out only when one is given, as a whole number of milliseconds", () => {
    const { deployment } = resolveDeployment(good, false);
    assert.match(moduleText(deployment!, '1.0.0', 6000), /^export const TEST_TIMEOUT_MS: number \| null = 6000;$/m);
    for (const bad of [0, -1, 1.5, Number.NaN]) assert.throws(() => moduleText(deployment!, '1.0.0', bad));
  });
});

describe('contentSecurityPolicy', () => {
  const policy = (baseURL: string) => {
    const directives = contentSecurityPolicy({ ...resolveDeployment(good, true).deployment!, baseURL }).split('; ');
    return Object.fromEntries(directives.map((directive) => [directive.split(' ')[0], directive]));
  };

  it('lets requests and images reach the API origin alone, with the port, and scripts only the app', () => {
    const csp = policy('https://loyalty.example.com:8443/api/android/v/1.0');
    assert.equal(csp['connect-src'], 'connect-src https://loyalty.example.com:8443');
    assert.equal(csp['img-src'], "img-src 'self' data: https://loyalty.example.com:8443");
    assert.equal(csp['script-src'], "script-src 'self'");
    assert.equal(csp['style-src'], "style-src 'self' 'unsafe-inline'");
    assert.equal(csp['object-src'], "object-src 'none'");
    assert.equal(csp['frame-src'], "frame-src 'none'");
  });

  it('names the origin of a plain-http API on this machine as it is', () => {
    assert.equal(policy('http://127.0.0.1:8100/api/android/v/1.0')['connect-src'], 'connect-src http://127.0.0.1:8100');
  });
});

describe('indexText', () => {
  const deployment = resolveDeployment(good, true).deployment!;
  const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>T</title>\n';

  it('puts the policy right after the character set', () => {
    const lines = indexText(page, deployment).split('\n');
    assert.equal(lines[3], '    <meta charset="utf-8" />');
    assert.equal(
      lines[4],
      `    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(deployment)}" />`,
    );
    assert.equal(lines[5], '    <title>T</title>');
  });

  it('refuses a page that sets a policy of its own or has no character set line', () => {
    const own = page.replace('<title>', '<meta http-equiv="Content-Security-Policy" content="x" /><title>');
    assert.throws(() => indexText(own, deployment), /no policy of its own/);
    assert.throws(() => indexText(page.replace('utf-8', 'UTF-8'), deployment), /charset/);
  });
});
