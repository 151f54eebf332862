import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, NetworkProvider, type NetworkStatusSource } from './network.provider';

function fakeSource() {
  let listener: ((status: { connectionType: string }) => void) | undefined;
  let answer!: (status: { connectionType: string }) => void;
  const source: NetworkStatusSource = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: (_event, handler) => (listener = handler),
  };
  return {
    source,
    report: (type: string) => listener!({ connectionType: type }),
    answer: (type: string) => answer({ connectionType: type }),
  };
}

describe('NetworkProvider', () => {
  function setUp() {
    const fake = fakeSource();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: fake.source }] });
    return { fake, network: TestBed.inject(NetworkProvider) };
  }

  it('counts the phone connected before the platform has said anything', () => {
    expect(setUp().network.checkNetwork()).toBe(true);
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('answers at once from the last reported type: %s gives %s', async (type, connected) => {
    const { fake, network } = setUp();
    fake.answer('wifi');
    await Promise.resolve();
    fake.report(type);
    expect(network.checkNetwork()).toBe(connected);
  });

  it('keeps a change reported before the first status answer', async () => {
    const { fake, network } = setUp();
    fake.report('none');
    fake.answer('wifi');
    await Promise.resolve();
    expect(network.checkNetwork()).toBe(false);
  });
});
