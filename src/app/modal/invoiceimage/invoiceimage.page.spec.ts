/*
 * Checks how an invoice address becomes a file name, and follows the preview screen from its
 * loading second to the end of a download. The first group calls the naming functions directly
 * with a fixed moment. The second replaces the file transfer and the modals with fakes, opens the
 * screen with an address, and reads what was fetched, written and announced.
 */
import { TestBed } from '@angular/core/testing';
import { MODALS } from '../../providers/modals';
import { registerAppIcons } from '../../app.icons';
import { FileTransferService } from '../../providers/file-transfer';
import { type TestingKit, setUpKit } from '../../../testing/kit';
import { FakeFileTransfer } from '../../../testing/file-transfer';
import { FakeModals } from '../../../testing/modals';
import { fallbackFileName, invoiceFileName } from './invoice-download';
import { InvoiceimagePage } from './invoiceimage.page';

/**
 * Padded with dashes to the 80 characters that `invoiceFileName` cuts off: 30 for the start of the
 * address, 49 dashes and the closing "/".
 */
const PREFIX = 'http://127.0.0.1:8100/invoices' + '-'.repeat(80 - 'http://127.0.0.1:8100/invoices/'.length) + '/';
/**
 * Months count from 0, so 11 is December. The single-digit hour, minute and second show the
 * padding: 9, 5 and 7 become "090507" in the fallback name.
 */
const NOW = new Date(2026, 11, 23, 9, 5, 7);
const FALLBACK = 'invoice-20261223-090507.jpg';
const FAILED = [
  'Download Failed',
  'Oop! Something went wrong',
  "Seems you don't have a sufficient space or an issue with download destination",
];

describe('invoiceFileName', () => {
  // The table below rests on this length: with 81 characters the "/" would stay in the names, with
  // 79 their first character would be lost.
  it('the prefix of the tests is 80 characters long', () => expect(PREFIX.length).toBe(80));

  // The name is cut at the first "?" or "#" before it is checked, so the "/" in "sig=1/2" does no
  // harm. It is then checked both raw and decoded: "%2e%2e%2fa.jpg" looks plain but reads
  // "../a.jpg", and "%zz" cannot be decoded at all. An address of 80 characters or fewer leaves an
  // empty name.
  it.each<[string, string, string]>([
    ['a long address', `${PREFIX}0123456789abcdef0123456789abcdef.jpg`, '0123456789abcdef0123456789abcdef.jpg'],
    ['a query and a fragment', `${PREFIX}a.jpg?sig=1/2#x`, 'a.jpg'],
    ['exactly 80 characters', PREFIX, FALLBACK],
    ['a short address', 'http://host/a.jpg', FALLBACK],
    ['an empty address', '', FALLBACK],
    ['a "/" in the name', `${PREFIX}sub/a.jpg`, FALLBACK],
    ['a "\\" in the name', `${PREFIX}sub\\a.jpg`, FALLBACK],
    ['".." in the name', `${PREFIX}..`, FALLBACK],
    ['an escaped "../"', `${PREFIX}%2e%2e%2fa.jpg`, FALLBACK],
    ['a control character', `${PREFIX}a\u0000.jpg`, FALLBACK],
    ['a broken escape', `${PREFIX}a%zz.jpg`, FALLBACK],
    ['only a query', `${PREFIX}?a=b`, FALLBACK],
  ])('%s', (_, url, name) => expect(invoiceFileName(url, NOW)).toBe(name));

  it('names a fallback after the moment of saving', () => expect(fallbackFileName(NOW)).toBe(FALLBACK));
});

describe('InvoiceimagePage', () => {
  let kit: TestingKit;
  let files: FakeFileTransfer;
  let modals: FakeModals;
  let page: InvoiceimagePage;
  const url = `${PREFIX}0123456789abcdef0123456789abcdef.jpg`;

  beforeAll(() => registerAppIcons());

  // New fakes for each test, so that neither recorded calls nor failure settings carry over to the
  // next one.
  beforeEach(() => {
    files = new FakeFileTransfer();
    modals = new FakeModals();
    kit = setUpKit({
      providers: [
        { provide: FileTransferService, useValue: files },
        { provide: MODALS, useValue: modals },
      ],
    });
  });

  // Also restores the clock when a test fails before it has switched back itself.
  afterEach(() => vi.useRealTimers());

  async function open(address = url): Promise<void> {
    const fixture = TestBed.createComponent(InvoiceimagePage);
    page = fixture.componentInstance;
    // Set before the first change detection, so that the screen already has its address when it
    // initialises.
    page.url = address;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('shows "Loading Invoice" for one second, then the picture', async () => {
    vi.useFakeTimers();
    await open();
    expect(kit.dialogs.shown()).toEqual([{ message: 'Loading Invoice', spinner: 'dots', dismissed: false }]);
    vi.advanceTimersByTime(999);
    expect(page.imageUrl()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(page.imageUrl()).toBe(url);
    // The picture is there as soon as the timer fires, but the indicator's removal may need
    // pending promises to run first, so this check is repeated until it holds.
    await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
  });

  it('closes the modal and returns nothing', async () => {
    await open();
    await page.closeModal();
    expect(modals.dismissed).toBe(1);
  });

  /** Opens the preview and lets its first second pass. */
  async function opened(): Promise<void> {
    // The fake clock serves only to skip the loading second; the download that follows runs on
    // real timers.
    vi.useFakeTimers();
    await open();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
  }

  // Needs a screen from `opened`, with its picture already showing. Success and failure alike must
  // leave no indicator up, and the last one shown must be that of the download.
  async function download(): Promise<void> {
    expect(page.imageUrl()).toBe(url);
    await page.downloadInvoice();
    expect(kit.dialogs.shown()).toEqual([]);
    expect(kit.dialogs.indicators.at(-1)).toEqual({ message: 'Downloading Invoice', spinner: 'dots', dismissed: true });
  }

  it.each<[string, string, string]>([
    ['Android', 'android', 'file:///storage/emulated/0/Android/data/app/files/'],
    ['iOS', 'ios', 'file:///var/mobile/Containers/Data/Application/APP/Library/NoCloud/'],
  ])("%s saves into the app's own folder and names it", async (_, platform, directory) => {
    files.platformName = platform;
    await opened();
    await download();
    const name = '0123456789abcdef0123456789abcdef.jpg';
    expect(files.fetches).toEqual([url]);
    // The folder already ends in "/", so the file name follows it directly, without a second one.
    expect(files.writes).toEqual([{ path: `${directory}${name}`, base64: files.serverBody }]);
    expect([...files.files]).toEqual([`${directory}${name}`]);
    expect(kit.dialogs.texts()).toEqual([['Download Successfull', '', `File ${name} got downloaded at ${directory}`]]);
  });

  // Each row stops the download at a different step. "electron" has no folder assigned and fails
  // before any fetch; a 404 or a 200 without a usable body fails before writing; `writeFails`
  // breaks off during the write, after which the partial file has to be removed.
  it.each<[string, string, Partial<FakeFileTransfer>]>([
    ['Android: writing the file stops part-way', 'android', { writeFails: true }],
    ['iOS: writing the file stops part-way', 'ios', { writeFails: true }],
    ['Android: no answer', 'android', { fetchFails: true }],
    ['Android: the server answers 404', 'android', { serverStatus: 404 }],
    ['iOS: the server answers 403', 'ios', { serverStatus: 403 }],
    ['iOS: the server answers 500', 'ios', { serverStatus: 500 }],
    ['iOS: a 200 answer declared JSON', 'ios', { serverBody: undefined }],
    ['a platform without a destination', 'electron', {}],
    ['a browser whose fetch fails', 'web', { browserFails: true }],
  ])('%s: "Download Failed", no file left behind', async (_, platform, setting) => {
    // Applied before the screen opens, on top of the fake's defaults; a row with `{}` changes the
    // platform alone.
    Object.assign(files, { platformName: platform, ...setting });
    await opened();
    await download();
    expect(kit.dialogs.texts()).toEqual([FAILED]);
    expect([...files.files]).toEqual([]);
  });

  it('a second tap on Download before its indicator is up starts no second download', async () => {
    await opened();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([page.downloadInvoice(), page.downloadInvoice()]);
    expect(files.fetches).toEqual([url]);
    expect(kit.dialogs.texts()).toHaveLength(1);
    // Filtered by message, because the "Loading Invoice" indicator of the opening is in the same
    // list.
    expect(kit.dialogs.indicators.filter((shown) => shown.message === 'Downloading Invoice')).toHaveLength(1);
  });

  it('a browser saves through its own download', async () => {
    files.platformName = 'web';
    await opened();
    await download();
    const name = '0123456789abcdef0123456789abcdef.jpg';
    // A browser gets the address and the name and does the saving itself, so the alert names its
    // downloads in place of a folder.
    expect(files.browserSaves).toEqual([{ url, filename: name }]);
    expect(kit.dialogs.texts()).toEqual([
      ['Download Successfull', '', `File ${name} got downloaded at the browser's downloads`],
    ]);
  });
});
