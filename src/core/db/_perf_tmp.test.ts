/*
 * Times three steps of turning stored meal items back into objects: parsing one JSON text, mapping
 * its arrays through the table's own readValues, and mapping them with a hand-written object
 * literal. An in-memory database is first filled with meals, then SQLite itself packs the whole
 * items table into a single JSON text. The timings run eight times over that same text and go to
 * the console; nothing is asserted.
 */
import { test } from 'vitest';
import { openInMemoryAppDatabase } from './in_memory_database';
test('perf', async () => {
  const db = openInMemoryAppDatabase();
  const item = {
    rawName: 'Makanan',
    foodId: null,
    name: 'Makanan',
    source: 'gemini',
    grams: 150,
    portionLabel: '1 porsi',
    kcal: 250,
    kcalMin: 200,
    kcalMax: 300,
    carbG: 30,
    proteinG: 8,
    fatG: 6,
    categories: ['carbohydrate', 'drink'],
    ingredientsJson:
      '[{"nama":"Beras","gram":150,"kkal":195,"kelompok":"carbohydrate"},{"nama":"Minyak","gram":5,"kkal":44,"kelompok":"other"}]',
  };
  // 90 days of 4 meals with 4 items give 1,440 item rows. Hours run 7, 11, 15 and 19, and the day
  // number rolls over into the following months.
  for (let d = 0; d < 90; d++)
    for (let s = 0; s < 4; s++)
      await db.insertResolvedMeal({
        clientId: `r${d}-${s}`,
        estimatedBy: 'm',
        inputMethod: 'photo',
        items: [item, item, item, item],
        loggedAt: new Date(2024, 0, 1 + d, 7 + s * 4),
        mealSlot: 'lunch',
        timezoneOffsetMinutes: 0,
        userId: 'u',
      });
  // The aggregate yields one row whose text is an array of arrays, with values in the order of the
  // table's columns.
  const r = await db.kysely
    .selectFrom('local_meal_items')
    .select((eb) =>
      eb
        .fn('json_group_array', [
          eb.fn(
            'json_array',
            db.localMealItems.columns.map((c) => eb.ref(c.name)),
          ),
        ])
        .as('j'),
    )
    .execute();
  const text = r[0]?.j as string;
  // Number(null) would be 0, so null is kept apart.
  const n = (v: unknown) => (v === null ? null : Number(v));
  for (let k = 0; k < 8; k++) {
    const t0 = performance.now();
    const arrays = JSON.parse(text) as unknown[][];
    const t1 = performance.now();
    arrays.map((v) => db.localMealItems.readValues(v as never));
    const t2 = performance.now();
    // Positions follow the column order of the select above, so a column added or moved there
    // shifts these indexes.
    arrays.map((v) => ({
      id: Number(v[0]),
      mealEntryClientId: String(v[1]),
      rawName: String(v[2]),
      rawPortion: v[3],
      foodId: v[4],
      name: v[5],
      source: v[6],
      grams: n(v[7]),
      portionLabel: String(v[8]),
      kcal: n(v[9]),
      kcalMin: n(v[10]),
      kcalMax: n(v[11]),
      carbG: n(v[12]),
      proteinG: n(v[13]),
      fatG: n(v[14]),
      categoriesJson: String(v[15]),
      ingredientsJson: String(v[16]),
      resolved: Number(v[17]) !== 0,
    }));
    const t3 = performance.now();
    console.log(
      'parse',
      (t1 - t0).toFixed(2),
      'generic',
      (t2 - t1).toFixed(2),
      'literal',
      (t3 - t2).toFixed(2),
    );
  }
});
