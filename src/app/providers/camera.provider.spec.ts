/*
 * Drives `CameraProvider` with a fake camera port and a fake JPEG encoder, both of which log what
 * they are called with. The tests check the options asked of the camera, then which pictures reach
 * the encoder and which are returned untouched, and last that failures reject. `photo` and
 * `encoder` are looked up at call time, so a test can replace them after the set-up has run.
 */
import { TestBed } from '@angular/core/testing';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CAMERA_PORT, CameraProvider, JPEG_ENCODER } from './camera.provider';

const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46));
/**
 * `btoa` turns each character into one byte and throws on codes above 0xff, so binary data can be
 * written as a string here.
 */
const PNG = btoa('\x89PNG\r\n\x1a\n\0\0\0\rIHDR');

describe('CameraProvider', () => {
  let asked: ImageOptions[];
  let photo: () => Promise<Partial<Photo>>;
  let encoded: [number[], number][];
  let encoder: () => Promise<string>;
  let camera: CameraProvider;

  beforeEach(() => {
    asked = [];
    encoded = [];
    photo = async () => ({ base64String: JPEG, format: 'jpeg' });
    encoder = async () => '/9j/reencoded';
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA_PORT, useValue: { getPhoto: (options: ImageOptions) => (asked.push(options), photo()) } },
        {
          provide: JPEG_ENCODER,
          // Logs the first four bytes as a plain array, enough to tell which picture came in, then
          // answers with the current `encoder`.
          useValue: (bytes: Uint8Array, quality: number) => (
            encoded.push([[...bytes.slice(0, 4)], quality]),
            encoder()
          ),
        },
      ],
    });
    camera = TestBed.inject(CameraProvider);
  });

  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)(
    'asks for a %s picture at quality 50 as Base64, upright, unedited, unscaled, not kept',
    async (source, name) => {
      await camera.takePicture(source);
      expect(asked).toEqual([
        {
          quality: 50,
          resultType: 'base64',
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
          webUseInput: true,
          source: name,
        },
      ]);
    },
  );

  it('hands a JPEG over as it came', async () => {
    expect(await camera.takePicture('camera')).toBe(JPEG);
    // An empty log shows that the encoder was not called, so the picture is not compressed a
    // second time.
    expect(encoded).toEqual([]);
  });

  it('re-encodes a picture of another format, whatever the plugin calls it, as JPEG at quality 0.5', async () => {
    // The format says "jpeg" while the data is a PNG, so this passes only if the decision rests on
    // the bytes and not on the plugin's label.
    photo = async () => ({ base64String: PNG, format: 'jpeg' });
    expect(await camera.takePicture('gallery')).toBe('/9j/reencoded');
    expect(encoded).toEqual([[[0x89, 0x50, 0x4e, 0x47], 0.5]]);
  });

  it.each<[string, () => void]>([
    ['the camera is left without a picture', () => (photo = () => Promise.reject(new Error('User cancelled')))],
    ['the plugin hands over no data', () => (photo = async () => ({ format: 'jpeg' }))],
    [
      'the file cannot be decoded as a picture',
      () => {
        // The picture has to be a PNG here: a JPEG is handed over as it came, and the failing
        // encoder would not be reached.
        photo = async () => ({ base64String: PNG, format: 'png' });
        encoder = () => Promise.reject(new Error('undecodable'));
      },
    ],
  ])('fails when %s', async (_, arrange) => {
    // Runs after `beforeEach` has put the working defaults in place, so a case replaces just the
    // part that is to fail.
    arrange();
    await expect(camera.takePicture('gallery')).rejects.toThrow();
  });
});
