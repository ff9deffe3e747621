/*
 * Checks the photo scaling arithmetic on its own, then drives the web camera through a capture, a
 * cancel and an abandoned capture. A spy on the input's click replaces the browser's file picker
 * and collects the inputs, so a test can dispatch the event a user would cause. The resize step is
 * injected and photos go to an in-memory files port, so no image is decoded.
 */
import { MemoryFiles } from '../files/memory';
import { fitWithin } from './resize';
import { PHOTO_MAX_HEIGHT, PHOTO_MAX_WIDTH } from './types';
import { createWebCamera } from './web';

describe('the photo box', () => {
  // The tighter side sets the scale: 4000x3000 gives min(1, 0.48, 0.36) = 0.36, hence 1440x1080,
  // while 8000x1000 is bound by its width at 0.24. For 1280x720 both ratios are 1.5, so the cap of
  // 1 keeps the size.
  it.each([
    ['a large landscape photo', 4000, 3000, 1440, 1080],
    ['a large portrait photo', 3000, 4000, 810, 1080],
    ['a wide panorama', 8000, 1000, 1920, 240],
    ['a photo that fits already', 1280, 720, 1280, 720],
    ['exactly the box', 1920, 1080, 1920, 1080],
  ])('scales %s', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, PHOTO_MAX_WIDTH, PHOTO_MAX_HEIGHT)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe('web camera', () => {
  /** Catches the file input the camera clicks, so the test can act as the user. */
  function captureInputs() {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
    return inputs;
  }

  function choose(input: HTMLInputElement, file: File) {
    // An input's `files` is an accessor on the prototype and takes no plain array, so an own
    // property shadows it. It must be in place before the event, because the change handler reads
    // it at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  it('asks for an image from the rear camera, scales the chosen one and keeps it', async () => {
    const inputs = captureInputs();
    const files = new MemoryFiles();
    const scaled = new Blob(['scaled'], { type: 'image/jpeg' });
    const resize = vi.fn(async () => scaled);
    const taking = createWebCamera(() => files, resize).takePhoto();

    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    const input = inputs[0]!;
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    const original = new File(['raw'], 'IMG_0001.HEIC', { type: 'image/heic' });
    choose(input, original);

    const path = await taking;
    expect(resize).toHaveBeenCalledWith(original);
    expect(path).toMatch(/^local-file:.+\.jpg$/);
    expect(await files.read(path!)).toBe(scaled);
    expect(input.isConnected).toBe(false);
  });

  it('answers null on cancel and keeps nothing', async () => {
    const inputs = captureInputs();
    const files = new MemoryFiles();
    const taking = createWebCamera(() => files, vi.fn()).takePhoto();
    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    inputs[0]!.dispatchEvent(new Event('cancel'));

    expect(await taking).toBeNull();
    expect(files.callsTo('save')).toEqual([]);
  });

  it('ends an abandoned capture as a cancel when the next one starts', async () => {
    const inputs = captureInputs();
    const camera = createWebCamera(
      () => new MemoryFiles(),
      async (photo) => photo,
    );
    const first = camera.takePhoto();
    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    // The first input never gets an event; this second call itself settles the first promise with
    // null.
    const second = camera.takePhoto();

    expect(await first).toBeNull();
    await vi.waitFor(() => expect(inputs).toHaveLength(2));
    choose(inputs[1]!, new File(['raw'], 'a.jpg', { type: 'image/jpeg' }));
    expect(await second).toMatch(/^local-file:/);
  });
});
