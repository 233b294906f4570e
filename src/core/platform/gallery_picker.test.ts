// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGalleryPicker } from './gallery_picker';

const OPTIONS = { maxWidth: 2048, maxHeight: 2048 };

/** Answers the next file dialog the way the user would. */
function answerDialog(answer: (input: HTMLInputElement) => void) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    queueMicrotask(() => answer(this));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('webGalleryPicker', () => {
  it('asks for one image and gives the picked file, leaving no input behind', async () => {
    const photo = new File([new Uint8Array([1, 2])], 'piring.jpg', { type: 'image/jpeg' });
    let accept = '';
    answerDialog((input) => {
      accept = input.accept;
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
    });
    // Without an image decoder here the file passes as it is; the pipeline reads it later.
    await expect(webGalleryPicker.pickImage(OPTIONS)).resolves.toBe(photo);
    expect(accept).toBe('image/*');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the dialog is cancelled', async () => {
    answerDialog((input) => input.dispatchEvent(new Event('cancel')));
    await expect(webGalleryPicker.pickImage(OPTIONS)).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
