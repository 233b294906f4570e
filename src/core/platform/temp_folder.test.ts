import { describe, expect, it } from 'vitest';
import { createMemoryTempFolder } from './temp_folder';

describe('the in-memory temporary folder', () => {
  it('writes, replaces, reads and deletes files', async () => {
    const folder = createMemoryTempFolder();
    const written = await folder.write('a.jpg', Uint8Array.of(1, 2, 3), 'image/jpeg');
    expect(written.name).toBe('a.jpg');
    expect(written.type).toBe('image/jpeg');
    await folder.write('a.jpg', Uint8Array.of(4));
    // One byte is left, not 4, 2, 3: a second write replaces the whole file.
    expect(new Uint8Array(await (await folder.read('a.jpg')).arrayBuffer())).toEqual(
      Uint8Array.of(4),
    );
    expect(await folder.exists('a.jpg')).toBe(true);
    await folder.delete('a.jpg');
    // The second delete finds no file and must still resolve.
    await folder.delete('a.jpg');
    expect(await folder.exists('a.jpg')).toBe(false);
    await expect(folder.read('a.jpg')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('keeps its own copy of the bytes', async () => {
    const folder = createMemoryTempFolder();
    const bytes = Uint8Array.of(9, 9);
    await folder.write('b', bytes);
    // Changes the caller's array after the write; the stored file keeps 9, 9 because write took a
    // slice.
    bytes[0] = 0;
    expect(new Uint8Array(await (await folder.read('b')).arrayBuffer())).toEqual(
      Uint8Array.of(9, 9),
    );
  });

  it.each(['', '.', '..', 'tmp/a.jpg', '../a.jpg', 'a\\b'])('refuses the name %j', async (name) => {
    const folder = createMemoryTempFolder();
    // The name check runs inside the promise, so a bad name rejects instead of throwing at the
    // call.
    await expect(folder.write(name, new Uint8Array(1))).rejects.toThrow(TypeError);
    await expect(folder.delete(name)).rejects.toThrow(TypeError);
  });
});
