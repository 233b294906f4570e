/*
 * Checks the shape of 200 generated ids, then their distinctness through a Set, which would shrink
 * on a repeat.
 */
import { expect, test } from 'vitest';
import { uuidV4 } from './uuid';

test('uuidV4 gives distinct lower-case version-4, variant-1 ids', () => {
  const ids = Array.from({ length: 200 }, () => uuidV4());
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(ids).size).toBe(ids.length);
});
