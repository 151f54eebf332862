import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';

/** Where the invoice picture comes from: the phone's photo library, or a new photo. */
export type PictureSource = 'gallery' | 'camera';

/** What the app asks of the platform's camera: one still picture as Base64 text, as the plugin hands it over. */
export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;

/** The picture as it is taken on any platform: JPEG at half quality, upright, unedited, unscaled, not kept. */
export const PICTURE_SETTINGS = {
  quality: 50,
  // The encoded picture itself (JPEG on a phone), not a path to a file.
  resultType: 'base64' as CameraResultType,
  correctOrientation: true,
  allowEditing: false,
  saveToGallery: false,
  // In a browser both sources open the file chooser, so a scan on the desktop can be attached.
  webUseInput: true,
} as const satisfies Omit<ImageOptions, 'source'>;

// The plugin's own names of the two sources (its enums are values, which this file does not load up front).
const SOURCES = { gallery: 'PHOTOS' as CameraSource, camera: 'CAMERA' as CameraSource };

export const CAMERA_PORT = new InjectionToken<CameraPort>('CAMERA_PORT', {
  providedIn: 'root',
  factory: () => lazyCapacitorCamera(),
});

function lazyCapacitorCamera(): CameraPort {
  // Boxed: a Capacitor plugin proxy must not be the value a promise resolves to (it looks like a thenable).
  const loaded = import('@capacitor/camera').then(({ Camera }) => ({ plugin: Camera }));
  return { getPhoto: async (options) => (await loaded).plugin.getPhoto(options) };
}

/** Turns a decodable picture of any format into JPEG at the given quality; rejects what it cannot decode. */
export type JpegEncoder = (bytes: Uint8Array, quality: number) => Promise<string>;

export const JPEG_ENCODER = new InjectionToken<JpegEncoder>('JPEG_ENCODER', {
  providedIn: 'root',
  factory: () => canvasJpeg,
});

/** Quality of the JPEG made from a picture that arrived in another format. */
export const REENCODE_QUALITY = 0.5;

/** A JPEG file begins with the start-of-image marker FF D8 and a further marker (FF). */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The Base64 text of a JPEG drawn from the picture on a canvas (the browser or web view decodes it). */
async function canvasJpeg(bytes: Uint8Array, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // A transparent picture (a PNG scan) gets a white page rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', quality);
  if (!dataUrl.startsWith('data:image/jpeg;base64,')) throw new Error('no JPEG encoder');
  return dataUrl.slice('data:image/jpeg;base64,'.length);
}

/**
 * The platform's camera and photo library. It hands back the Base64 text of a JPEG picture, whatever was
 * picked: a browser's file chooser may give a PNG, WebP or HEIC file, which is re-encoded as JPEG, and a file
 * that cannot be decoded as a picture is refused. Leaving the camera or the library without a picture rejects.
 */
@Injectable({ providedIn: 'root' })
export class CameraProvider {
  private readonly camera = inject(CAMERA_PORT);
  private readonly encode = inject(JPEG_ENCODER);

  async takePicture(source: PictureSource): Promise<string> {
    const photo = await this.camera.getPhoto({ ...PICTURE_SETTINGS, source: SOURCES[source] });
    const base64 = photo.base64String;
    if (!base64) throw new Error('no picture');
    const bytes = base64Bytes(base64);
    if (isJpeg(bytes)) return base64.replace(/\s+/g, '');
    return this.encode(bytes, REENCODE_QUALITY);
  }
}
