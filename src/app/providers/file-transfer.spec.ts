import { TestBed } from '@angular/core/testing';
import { FileTransferService } from './file-transfer';

describe('FileTransferService.saveInBrowser', () => {
  const saved: string[] = [];
  const { createObjectURL, revokeObjectURL } = URL;

  beforeEach(() => {
    saved.length = 0;
    // The test's document has no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:invoice', revokeObjectURL: () => undefined });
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
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, init)));
  }

  it('saves a picture under the file name', async () => {
    answering(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
    await TestBed.inject(FileTransferService).saveInBrowser('http://x/a.jpg', 'a.jpg');
    expect(saved).toEqual(['a.jpg']);
  });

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
