import { CameraProvider, type PictureSource } from '../app/providers/camera.provider';

/** A request for a picture, which the test answers when it chooses. */
export interface PendingPicture {
  readonly source: PictureSource;
  /** The camera hands over this Base64 JPEG text. */
  take(base64: string): void;
  /** The camera or the library was left without a picture, or failed. */
  fail(): void;
}

/** The platform camera of a screen test: records each request and lets the test answer it. */
export class FakeCamera implements Pick<CameraProvider, 'takePicture'> {
  readonly requests: PendingPicture[] = [];

  takePicture(source: PictureSource): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.requests.push({ source, take: resolve, fail: () => reject(new Error('User cancelled photos app')) });
    });
  }

  /** The latest request. */
  last(): PendingPicture {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no picture was asked for');
    return request;
  }
}

/** For `setUpKit({ providers: [provideFakeCamera(camera)] })`. */
export function provideFakeCamera(camera: FakeCamera) {
  return { provide: CameraProvider, useValue: camera };
}
