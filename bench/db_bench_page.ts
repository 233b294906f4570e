// Runs in the browser against the app's real database worker (pool VFS in the origin-private
// file system). Each case is timed through the app's own path (operation, driver, message,
// worker, row reading) and as its floor: the same rows written or read by the fewest plain SQL
// statements, timed inside the same worker.
import { AppDatabase, openDatabaseWorker } from '../src/core/db/app_database';
import type { ResolvedItem } from '../src/core/db/app_database';
import type { SqliteTransport } from '../src/core/db/sqlite_transport';
import type { EngineRequest, SqlStatement, SqlValue } from '../src/core/db/sqlite_protocol';

/**
 * Both times are means over the `runs` passes that count, with the warm-up passes left out. They
 * come from different clocks: `appMs` is taken in the page and includes the messages to and from
 * the worker, while `floorMs` is the worker's own elapsed time.
 */
export interface BenchCase {
  readonly name: string;
  readonly runs: number;
  /** Mean milliseconds per run through the app's path. */
  readonly appMs: number;
  /** Mean milliseconds per run of the floor, inside the worker. */
  readonly floorMs: number;
  readonly floorPlan: string;
  /**
   * Entries plus items (plus the water log for a save): one day gives 4 + 16 = 20, the full range
   * 360 + 1440 = 1800, a save 6 + 2 = 8.
   */
  readonly rows: number;
}

export interface BenchReport {
  readonly cases: readonly BenchCase[];
  /**
   * Taken from the last save of the loop, not averaged over all of them.
   */
  readonly messagesPerSave: number;
  readonly transactionsPerSave: number;
  readonly crossOriginIsolated: boolean;
  /** Mean milliseconds of an empty request to the worker and back. */
  readonly roundTripMs: number;
}

declare global {
  interface Window {
    /**
     * Optional because the property exists only after this module has run to its end, so the
     * caller has to check for undefined.
     */
    __runDbBench?: () => Promise<BenchReport>;
  }
}

/** Counts what crosses to the worker. */
class CountingTransport implements SqliteTransport {
  messages = 0;
  transactions = 0;
  private readonly inner: SqliteTransport;

  constructor(inner: SqliteTransport) {
    this.inner = inner;
  }

  /**
   * Counts before forwarding, so a request that fails is counted too. A transaction is recognised
   * only by the flag on a `run` request; a BEGIN sent as a plain statement, as the save floor
   * does, leaves `transactions` unchanged.
   */
  send(request: EngineRequest) {
    this.messages++;
    if (request.kind === 'run' && request.transaction) this.transactions++;
    return this.inner.send(request);
  }

  terminate() {
    this.inner.terminate();
  }
}

const USER = 'bench-user';
const DAYS = 90;
const MEALS_PER_DAY = 4;
const ITEMS_PER_RANGE_MEAL = 4;
const ITEMS_PER_SAVE = 6;
const READ_RUNS = 40;
const SAVE_RUNS = 120;
/**
 * Passes run first and dropped from the means, so a read case makes 45 passes and the save loop
 * 125.
 */
const WARM_UP = 5;

const INGREDIENTS = JSON.stringify([
  { nama: 'Beras', gram: 150, kkal: 195, kelompok: 'carbohydrate' },
  { nama: 'Minyak', gram: 5, kkal: 44, kelompok: 'other' },
]);

/**
 * Only the name and the grams depend on `n`: item 0 is "Makanan 0" at 150 g, item 3 is "Makanan 3"
 * at 153 g. App and floor saves are built from the same items, so both write the same content.
 */
function item(n: number): ResolvedItem {
  return {
    rawName: `Makanan ${n}`,
    foodId: null,
    name: `Makanan ${n}`,
    source: 'gemini',
    grams: 150 + n,
    portionLabel: '1 porsi',
    kcal: 250,
    kcalMin: 200,
    kcalMax: 300,
    carbG: 30,
    proteinG: 8,
    fatG: 6,
    categories: ['carbohydrate', 'drink'],
    ingredientsJson: INGREDIENTS,
  };
}

/**
 * Sixteen columns, in the order in which `itemValues` lists its values and matching the 16
 * placeholders per row in `floorSave`. A column added here has to be added in all three places.
 */
const ITEM_COLUMNS =
  'meal_entry_client_id, raw_name, food_id, name, source, grams, portion_label, kcal, kcal_min, kcal_max, carb_g, protein_g, fat_g, categories_json, ingredients_json, resolved';

/**
 * Binding is by position, so the order must follow `ITEM_COLUMNS`; the closing 1 fills `resolved`.
 * The categories are serialised here, before the request is sent, and so stay out of the worker's
 * time.
 */
function itemValues(clientId: string, value: ResolvedItem): SqlValue[] {
  return [
    clientId,
    value.rawName,
    value.foodId,
    value.name,
    value.source,
    value.grams,
    value.portionLabel,
    value.kcal,
    value.kcalMin,
    value.kcalMax,
    value.carbG,
    value.proteinG,
    value.fatG,
    JSON.stringify(value.categories),
    value.ingredientsJson,
    1,
  ];
}

/** The floor of a save: one transaction of one entry insert, one multi-row item insert, one water insert. */
function floorSave(
  clientId: string,
  loggedAt: number,
  items: readonly ResolvedItem[],
): SqlStatement[] {
  const now = Math.trunc(Date.now() / 1000);
  // BEGIN and COMMIT are spelled out because `inWorker` sends its statements with `transaction:
  // false`. Six items make six groups of 16 placeholders and 96 parameters in a single insert.
  // `items` must not be empty, since VALUES with no row is not valid SQL.
  return [
    { sql: 'BEGIN', params: [] },
    {
      sql: 'INSERT INTO local_meal_entries (client_id, user_id, logged_at, timezone_offset_minutes, meal_slot, input_method, estimated_by, sync_state, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [clientId, USER, loggedAt, 420, 'lunch', 'photo', 'model', 'pendingPush', now],
    },
    {
      sql: `INSERT INTO local_meal_items (${ITEM_COLUMNS}) VALUES ${items.map(() => `(${Array(16).fill('?').join(', ')})`).join(', ')}`,
      params: items.flatMap((value) => itemValues(clientId, value)),
    },
    {
      sql: 'INSERT INTO local_water_logs (client_id, user_id, logged_at, ml, sync_state, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)',
      params: [`${clientId}-w`, USER, loggedAt, 250, 'pending', now],
    },
    { sql: 'COMMIT', params: [] },
  ];
}

const ENTRY_COLUMNS =
  'client_id, server_id, user_id, logged_at, timezone_offset_minutes, meal_slot, input_method, estimated_by, sync_state, updated_at_local';
/**
 * A string pattern replaces only the first match, and "resolved" occurs once, at the end of the
 * list. With `id` in front, the result has 18 columns.
 */
const ALL_ITEM_COLUMNS = `id, ${ITEM_COLUMNS.replace('resolved', 'raw_portion, resolved')}`;
/**
 * Splits on a comma followed by one space, so the column lists must keep that exact spacing: alias
 * `e` with "client_id, user_id" gives "e.client_id, e.user_id".
 */
const prefixed = (alias: string, columns: string) =>
  columns
    .split(', ')
    .map((column) => `${alias}.${column}`)
    .join(', ');

/**
 * The read floors, the fastest of which counts: one join, or the entries and their items in two
 * statements, each with rows read value by value or carried out as one JSON text.
 */
function floorReads(from: number, to: number): { plan: string; statements: SqlStatement[] }[] {
  // Unix seconds, with `from` included and `to` excluded, so a meal logged exactly at the closing
  // midnight is left out.
  const range = [USER, from, to];
  return [
    {
      plan: '1 statement (join, as JSON text)',
      statements: [
        {
          sql: `SELECT json_group_array(json_array(${prefixed('e', ENTRY_COLUMNS)}, ${prefixed('i', ALL_ITEM_COLUMNS)}) ORDER BY e.logged_at, i.id) FROM local_meal_entries e LEFT JOIN local_meal_items i ON i.meal_entry_client_id = e.client_id WHERE e.user_id = ? AND e.logged_at >= ? AND e.logged_at < ?`,
          params: range,
        },
      ],
    },
    {
      plan: '2 statements (as JSON text)',
      statements: [
        {
          sql: `SELECT json_group_array(json_array(${ENTRY_COLUMNS}) ORDER BY logged_at) FROM local_meal_entries WHERE user_id = ? AND logged_at >= ? AND logged_at < ?`,
          params: range,
        },
        {
          sql: `SELECT json_group_array(json_array(${ALL_ITEM_COLUMNS}) ORDER BY id) FROM local_meal_items WHERE meal_entry_client_id IN (SELECT client_id FROM local_meal_entries WHERE user_id = ? AND logged_at >= ? AND logged_at < ?)`,
          params: range,
        },
      ],
    },
    {
      plan: '1 statement (join)',
      statements: [
        {
          sql: 'SELECT e.*, i.* FROM local_meal_entries e LEFT JOIN local_meal_items i ON i.meal_entry_client_id = e.client_id WHERE e.user_id = ? AND e.logged_at >= ? AND e.logged_at < ? ORDER BY e.logged_at, i.id',
          params: [USER, from, to],
        },
      ],
    },
    {
      plan: '2 statements',
      statements: [
        {
          sql: 'SELECT * FROM local_meal_entries WHERE user_id = ? AND logged_at >= ? AND logged_at < ? ORDER BY logged_at',
          params: [USER, from, to],
        },
        {
          sql: 'SELECT * FROM local_meal_items WHERE meal_entry_client_id IN (SELECT client_id FROM local_meal_entries WHERE user_id = ? AND logged_at >= ? AND logged_at < ?) ORDER BY id',
          params: [USER, from, to],
        },
      ],
    },
  ];
}

/**
 * Gives the worker's own time, which keeps message travel out of the floors. A failed response
 * throws and ends the benchmark rather than adding a misleading time.
 */
async function inWorker(transport: SqliteTransport, statements: SqlStatement[]): Promise<number> {
  const response = await transport.send({ kind: 'run', statements, transaction: false });
  if (!response.ok) throw new Error(response.error.message);
  return response.elapsedMs;
}

async function run(): Promise<BenchReport> {
  // The app database and the floors share this transport, so both reach the same worker and the
  // counters see the requests of both.
  const transport = new CountingTransport(openDatabaseWorker());
  const db = new AppDatabase({ connection: transport });
  const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

  // 360 meals of 4 items over 90 days, four a day.
  const firstDay = new Date(2024, 0, 1);
  // Seeding is not timed. The slots fall at 7, 11, 15 and 19 o'clock local time, so all four meals
  // stay inside their calendar day.
  for (let day = 0; day < DAYS; day++) {
    for (let slot = 0; slot < MEALS_PER_DAY; slot++) {
      await db.insertResolvedMeal({
        clientId: `range-${day}-${slot}`,
        estimatedBy: 'model',
        inputMethod: 'photo',
        items: Array.from({ length: ITEMS_PER_RANGE_MEAL }, (_, n) => item(n)),
        loggedAt: new Date(2024, 0, 1 + day, 7 + slot * 4),
        mealSlot: 'lunch',
        timezoneOffsetMinutes: 420,
        userId: USER,
      });
    }
  }
  // Date rolls the day over: January 91 is 31 March 2024, the exclusive end after the last seeded
  // day, 30 March.
  const rangeEnd = new Date(2024, 0, 1 + DAYS);
  const oneDay = new Date(2024, 1, 15);
  const oneDayEnd = new Date(2024, 1, 16);

  const cases: BenchCase[] = [];
  // The app's runs come first and the floors after, so that the rows the floors carry back do
  // not burden the app's runs with their garbage.
  const readCase = async (name: string, from: Date, to: Date) => {
    let rows = 0;
    const appTimes: number[] = [];
    for (let i = 0; i < WARM_UP + READ_RUNS; i++) {
      const started = performance.now();
      const meals = await db.mealsBetween(USER, from, to);
      const appMs = performance.now() - started;
      // Counted after the clock has been read, so the sum is not part of the app's time. A meal
      // with four items adds 5.
      rows = meals.reduce((sum, meal) => sum + 1 + meal.items.length, 0);
      if (i >= WARM_UP) appTimes.push(appMs);
    }
    let best: { plan: string; ms: number } | null = null;
    for (const floor of floorReads(seconds(from), seconds(to))) {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + READ_RUNS; i++) {
        const ms = await inWorker(transport, floor.statements);
        if (i >= WARM_UP) times.push(ms);
      }
      // The lowest mean wins; on a tie the earlier plan stays, because the comparison is strict.
      if (best === null || mean(times) < best.ms) best = { plan: floor.plan, ms: mean(times) };
    }
    cases.push({
      name,
      runs: READ_RUNS,
      appMs: mean(appTimes),
      floorMs: best?.ms ?? 0,
      floorPlan: best?.plan ?? '',
      rows,
    });
  };
  await readCase('read one day (4 meals, 16 items)', oneDay, oneDayEnd);
  await readCase(
    `read 90 days (${DAYS * MEALS_PER_DAY} meals, ${DAYS * MEALS_PER_DAY * ITEMS_PER_RANGE_MEAL} items)`,
    firstDay,
    rangeEnd,
  );

  const saveItems = Array.from({ length: ITEMS_PER_SAVE }, (_, n) => item(n));
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  let messagesPerSave = 0;
  let transactionsPerSave = 0;
  for (let i = 0; i < WARM_UP + SAVE_RUNS; i++) {
    // June lies outside the seeded range. Seconds past 59 roll over, so pass 124 is logged at
    // 12:02:04 and each pass has its own time.
    const loggedAt = new Date(2024, 5, 1, 12, 0, i);
    // Read right before the save, so that seeding, reads and earlier floor saves do not enter the
    // difference.
    const [messagesBefore, transactionsBefore] = [transport.messages, transport.transactions];
    const started = performance.now();
    await db.insertResolvedMeal({
      clientId: `save-${i}`,
      estimatedBy: 'model',
      inputMethod: 'photo',
      items: saveItems,
      loggedAt,
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 420,
      userId: USER,
      water: { clientId: `save-${i}-w`, loggedAt, ml: 250, userId: USER },
    });
    const appMs = performance.now() - started;
    messagesPerSave = transport.messages - messagesBefore;
    transactionsPerSave = transport.transactions - transactionsBefore;
    // Runs in the same pass as the app's save, so both face tables of nearly the same size as they
    // grow. The `floor-` prefix keeps its ids apart from the app's `save-` ids.
    const floorMs = await inWorker(
      transport,
      floorSave(`floor-${i}`, seconds(loggedAt), saveItems),
    );
    if (i >= WARM_UP) {
      appTimes.push(appMs);
      floorTimes.push(floorMs);
    }
  }
  // Measured last but put first in the report.
  cases.unshift({
    name: `save one meal (${ITEMS_PER_SAVE} items + water log)`,
    runs: SAVE_RUNS,
    appMs: mean(appTimes),
    floorMs: mean(floorTimes),
    floorPlan: '1 transaction: 3 inserts (items in one statement)',
    rows: ITEMS_PER_SAVE + 2,
  });
  const trips: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    // With no statements to run, the time is that of the message path itself, seen from the page.
    // All 200 trips count, with no warm-up dropped.
    await transport.send({ kind: 'run', statements: [], transaction: false });
    trips.push(performance.now() - started);
  }
  await db.close();
  return {
    cases,
    messagesPerSave,
    transactionsPerSave,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    roundTripMs: mean(trips),
  };
}

/**
 * An empty list gives 0 / 1 = 0 instead of NaN.
 */
function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
}

// Must be set before the ready flag, because the Node side waits for that flag and then looks the
// function up. Loading the page starts no measurement.
window.__runDbBench = run;
document.body.dataset.ready = 'true';
