import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, moduleText, resolveDeployment } from './deployment.ts';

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

  it('never quotes the client password in its messages', () => {
    const env = { ...good, APP_BASE_URL: 'ftp://x', APP_CLIENT_PASSWORD: 'secret-value-1234567890' };
    assert.doesNotMatch(resolveDeployment(env, true).errors.join('\n'), /secret-value/);
  });
});

describe('moduleText', () => {
  it('writes a module whose value reads back as the settings', () => {
    const { deployment } = resolveDeployment(good, true);
    const json = moduleText(deployment!).match(/= (\{[\s\S]*\}) as const/)?.[1];
    assert.deepEqual(JSON.parse(json!), deployment);
  });
});
