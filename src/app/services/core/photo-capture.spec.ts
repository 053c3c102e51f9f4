/*
 * Checks how one picture travels through `takePicture`: requested from the camera, handed back
 * directly or converted and rescaled, or turned into null. A fake camera supplies `next` and
 * records requests, encodings and releases, so each case sets `next` before calling `take`. The
 * popover controller can be an empty object because `takePicture` never uses it.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { Camera, CameraSource, CapturedPicture } from '../../platform/camera';
import { FakeCamera } from '../../platform/testing/fake-shell-platform';
import { Helper } from './helper';
import { PHOTO_OPTIONS, PhotoCapture } from './photo-capture';

describe('PhotoCapture.takePicture', () => {
  let camera: FakeCamera;
  let heicToJpg: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    camera = new FakeCamera();
    heicToJpg = vi.fn(async (path: string) => `data:image/jpeg;base64,converted(${path})`);
    TestBed.configureTestingModule({
      providers: [
        { provide: Camera, useValue: camera },
        { provide: Helper, useValue: { heicToJpg } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // `takePicture` logs the errors it catches, so the failing conversion would otherwise print to
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const take = (source = CameraSource.Photos) => TestBed.inject(PhotoCapture).takePicture(source);

  it('asks the camera for JPEG at quality 50, 1280 high, upright', async () => {
    camera.next = { format: 'jpeg', dataUrl: 'data:image/jpeg;base64,AA', webPath: null };
    expect(await take(CameraSource.Camera)).toBe('data:image/jpeg;base64,AA');
    expect(camera.requests).toEqual([
      [CameraSource.Camera, { quality: 50, height: 1280, correctOrientation: true }],
    ]);
    // A picture that already carries a data URL returns early, before the conversion.
    expect(heicToJpg).not.toHaveBeenCalled();
  });

  it('converts a HEIC picture, then scales it to the photo options, and frees it', async () => {
    const heic: CapturedPicture = { format: 'heic', dataUrl: null, webPath: 'blob:heic-1' };
    camera.next = heic;
    expect(await take()).toBe(
      'data:image/jpeg;base64,scaled(data:image/jpeg;base64,converted(blob:heic-1))',
    );
    expect(heicToJpg).toHaveBeenCalledWith('blob:heic-1');
    expect(camera.encoded).toEqual([
      ['data:image/jpeg;base64,converted(blob:heic-1)', PHOTO_OPTIONS],
    ]);
    // The release sits in a `finally` after the awaited scaling, so the blob path stays usable
    // until the JPEG is ready.
    expect(camera.released).toEqual([heic]);
  });

  it.each<[string, () => void]>([
    ['the driver cancels', () => (camera.next = null)],
    [
      'the HEIC conversion fails',
      () => {
        camera.next = { format: 'heic', dataUrl: null, webPath: 'blob:bad' };
        // The rejection passes through the inner `finally` to the outer `catch`, which answers
        // null instead of rethrowing.
        heicToJpg.mockRejectedValue(new Error('not a HEIC file'));
      },
    ],
  ])('gives no picture when %s', async (_case, arrange) => {
    arrange();
    expect(await take()).toBeNull();
  });
});
