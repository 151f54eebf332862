/*
 * Checks both ways of getting a file, with the global `fetch` replaced so that no request leaves
 * the test. The first suite saves through the browser and records the name on each clicked link,
 * so an empty `saved` means that no save was started. The second asks for the Base64 body and
 * records the request methods, which shows how many requests a single call makes. Each suite takes
 * its stubs down after every test, as they sit on globals.
 */
import { TestBed } from '@angular/core/testing';
import { FileTransferService } from './file-transfer';

describe('FileTransferService.saveInBrowser', () => {
  const saved: string[] = [];
  // Taken before any stub is in place, because `Object.assign` overwrites the two functions
  // directly and restoring the mocks would not bring them back.
  const { createObjectURL, revokeObjectURL } = URL;

  beforeEach(() => {
    saved.length = 0;
    // The test's document has no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:invoice', revokeObjectURL: () => undefined });
    // A `function` rather than an arrow, since `this` has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });

  afterEach(() => {
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function answering(body: BodyInit | null, init: ResponseInit): void {
    // The response is built inside the stub, one per call, as a response body can be read just
    // once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, init)));
  }

  it('saves a picture under the file name', async () => {
    answering(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
    await TestBed.inject(FileTransferService).saveInBrowser('http://x/a.jpg', 'a.jpg');
    expect(saved).toEqual(['a.jpg']);
  });

  // Each row fails a different condition: 500 fails `ok`, the null body has size 0 in spite of its
  // picture type, and the last two have content but a type that does not start with `image/`.
  it.each<[string, BodyInit | null, ResponseInit]>([
    ['an error status', 'Server Error', { status: 500, headers: { 'Content-Type': 'text/plain' } }],
    ['an empty picture', null, { status: 200, headers: { 'Content-Type': 'image/jpeg' } }],
    ['an envelope', '{"status":"fail","error":null}', { status: 200, headers: { 'Content-Type': 'application/json' } }],
    ['a page', '<!doctype html><p>Not here</p>', { status: 200, headers: { 'Content-Type': 'text/html' } }],
  ])('refuses %s and saves nothing', async (_, body, init) => {
    answering(body, init);
    await expect(TestBed.inject(FileTransferService).saveInBrowser('http://x/a.jpg', 'a.jpg')).rejects.toThrow();
    expect(saved).toEqual([]);
  });
});

describe('FileTransferService.fetch', () => {
  const methods: string[] = [];

  /** An address that refuses HEAD, as some servers and signed addresses do, and answers its GET as given. */
  function refusingHead(body: BodyInit | null, init: ResponseInit): void {
    methods.length = 0;
    vi.stubGlobal('fetch', (_: unknown, request?: RequestInit) => {
      const method = request?.method ?? 'GET';
      methods.push(method);
      return Promise.resolve(method === 'HEAD' ? new Response(null, { status: 405 }) : new Response(body, init));
    });
  }

  afterEach(() => vi.unstubAllGlobals());

  // The four bytes encode as `/9j/` for the first three and `2Q==` for the last. The refusal row
  // leaves `base64` open, and the JSON row has none because its body arrives parsed, not as a
  // string.
  it.each<[string, BodyInit | null, ResponseInit, { status: number; base64: string | undefined }]>([
    [
      'a picture',
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      { status: 200, headers: { 'Content-Type': 'image/jpeg' } },
      { status: 200, base64: '/9j/2Q==' },
    ],
    [
      'a refusal',
      'Forbidden',
      { status: 403, headers: { 'Content-Type': 'text/plain' } },
      expect.objectContaining({ status: 403 }),
    ],
    [
      'an envelope in place of the picture',
      '{"status":"fail"}',
      { status: 200, headers: { 'Content-Type': 'application/json' } },
      { status: 200, base64: undefined },
    ],
  ])('hands back the status of its own GET and the body: %s', async (_, body, init, fetched) => {
    refusingHead(body, init);
    expect(await TestBed.inject(FileTransferService).fetch('http://x/a.jpg')).toEqual(fetched);
    // One GET and nothing before it: a HEAD sent first would show up here and would have been
    // answered 405.
    expect(methods).toEqual(['GET']);
  });
});
