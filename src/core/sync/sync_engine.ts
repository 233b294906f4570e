import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { backendCall, READ_TIMEOUT_MS, type BackendResponse } from '../backend/backend_call';
import { isJsonObject } from '../backend/json_readers';
import { supabaseClientProvider } from '../backend/supabase_client';
import type { EstimatedFood } from '../food/estimated_food';
import { resolvedEstimate } from '../food/resolved_estimate';
import {
  connectivityServiceProvider,
  type ConnectivityService,
} from '../connectivity/connectivity_service';
import type { AppDatabase, LocalMealItemRow, ResolvedItem } from '../db/app_database';
import { appDatabaseProvider } from '../db/database_provider';
import { preferencesStorage, type KeyValueStorage } from '../platform/preferences';
import { changeNotifierProvider, type DataKind } from '../providers/change_signals';
import { roundHalfAwayFromZero } from '../utils/numbers';
import { uuidV4 } from '../utils/uuid';
import {
  syncEstimatorProvider,
  syncSessionProvider,
  type MealEstimator,
  type SyncSession,
} from './sync_steps';
import { HeldMealsMarks, passPullStart, reachesBack } from './held_meals';
import {
  PULL_SELECT,
  entryObject,
  itemObject,
  decodeIngredients,
  pulledClientId,
  readPulledMeal,
  recordIngredientParams,
  waterObject,
} from './sync_wire';

export interface SyncEngineOptions {
  /** The clock of the pass; the device's by default. */
  readonly now?: () => Date;
  /**
   * Told when a pass changed what readers of a kind show: estimated meals stored, pushed meals
   * or water marked, pulled meals stored.
   */
  readonly onChanged?: (kind: DataKind) => void;
  /** Where the engine keeps, per user, what this device holds of the backend's meals. */
  readonly marks?: KeyValueStorage;
  /** How long the pull of an older period may take; the reads' limit by default. */
  readonly periodPullTimeoutMs?: number;
}

/** What a pull did: whether it stored a meal, and whether it went through to the end. */
interface PullOutcome {
  readonly stored: boolean;
  readonly complete: boolean;
}

/** The backend holds another number of items for a pushed meal than the meal has. */
export class ItemCountError extends Error {
  constructor(readonly mealEntryId: string) {
    super(`The backend holds another set of items for meal entry ${mealEntryId}`);
    this.name = 'ItemCountError';
  }
}

/**
 * The pass stopped: sign-out asked it to, or the session now belongs to someone else (or to
 * nobody). Nothing more of the pass is sent.
 */
export class PassEnded extends Error {
  constructor() {
    super('The sync pass ended with its session');
    this.name = 'PassEnded';
  }
}

/** One pass: the user it was started for, and the signal that stops it. */
interface RunningPass {
  readonly userId: string;
  readonly controller: AbortController;
}

/** Whether the pass was stopped; read afresh after each wait. */
function stopped(pass: RunningPass): boolean {
  return pass.controller.signal.aborted;
}

/**
 * Settles as `work` does, or fails with `PassEnded` as soon as the pass is stopped: a step that
 * waits on a slow peer never holds up the sign-out that stops it.
 */
function untilStopped<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(new PassEnded());
  return new Promise<T>((resolve, reject) => {
    const end = () => reject(new PassEnded());
    signal.addEventListener('abort', end, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', end));
  });
}

/** Each backend request of a pass is sent with the pass's user's session and its stop signal. */
interface PassRequest {
  readonly token: string;
  readonly signal: AbortSignal;
}

const bearer = (token: string) => `Bearer ${token}`;

/**
 * Moves what the user logged to the backend and brings recent meals back. One pass: estimate
 * the typed meals saved while the detection service was unreachable, push the meal outbox, push
 * the water outbox, pull the last 30 days' meals the device does not hold (90 days while the
 * device does not hold those for the user). Whatever fails stays in the outbox for the next
 * trigger; there is no timer and no retry.
 */
export class SyncEngine {
  private inFlight: Promise<void> | null = null;
  /** Stops the pass in flight. */
  private stopper: AbortController | null = null;
  /** Stops the pulls of older periods in flight. */
  private readonly periodPulls = new Set<AbortController>();
  private readonly now: () => Date;
  private readonly marks: HeldMealsMarks;
  private readonly periodPullTimeoutMs: number;
  /** Where the pass reports what it changed. */
  readonly onChanged: (kind: DataKind) => void;

  constructor(
    readonly db: AppDatabase,
    readonly connectivity: Pick<ConnectivityService, 'hasConnection'>,
    readonly client: SupabaseClient | null,
    readonly detection: MealEstimator,
    readonly session: SyncSession,
    options: SyncEngineOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.onChanged = options.onChanged ?? (() => undefined);
    this.marks = new HeldMealsMarks(options.marks ?? preferencesStorage);
    this.periodPullTimeoutMs = options.periodPullTimeoutMs ?? READ_TIMEOUT_MS;
  }

  /**
   * Runs one pass; a call while a pass runs gets that pass. A call while a stopped pass winds
   * down gets the pass that follows it, for whoever is signed in by then.
   */
  syncNow(): Promise<void> {
    if (this.inFlight !== null) {
      if (this.stopper?.signal.aborted !== true) return this.inFlight;
      return this.inFlight.catch(() => undefined).then(() => this.syncNow());
    }
    const controller = new AbortController();
    this.stopper = controller;
    const pass = this._run(controller).finally(() => {
      this.inFlight = null;
      this.stopper = null;
    });
    this.inFlight = pass;
    return pass;
  }

  /**
   * Stops the running pass and the pulls of older periods, and completes once the pass has
   * stopped: its request in flight, an estimate included, is cut short and nothing after it is
   * sent. Sign-out waits for this before it ends the session, so no request of the signed-out
   * user's pass goes out under the next user's session. What the pass had not pushed stays in
   * the outbox for that user's next pass.
   */
  async stop(): Promise<void> {
    for (const pull of this.periodPulls) pull.abort();
    this.periodPulls.clear();
    const pass = this.inFlight;
    if (pass === null) return;
    this.stopper?.abort();
    await pass.catch(() => undefined);
  }

  /**
   * Brings the user's meals logged from `from` up to `until` that the device does not hold, as
   * the pull of a pass does for its window, for a period that reaches back before that window
   * (an older report). Completes with nothing pulled when nobody is signed in, offline, when
   * the pull fails or outlasts the reads' time limit, and at once when sign-out stops it; what
   * it stores is reported as a change of the meals.
   */
  async pullPeriod(from: Date, until: Date): Promise<void> {
    const client = this.client;
    if (client === null) return;
    const controller = new AbortController();
    this.periodPulls.add(controller);
    const timer = setTimeout(() => controller.abort(), this.periodPullTimeoutMs);
    try {
      const userId = await untilStopped(controller.signal, this._userId());
      if (userId === null) return;
      if (!(await untilStopped(controller.signal, this.connectivity.hasConnection()))) return;
      const pass: RunningPass = { userId, controller };
      if ((await this._pullMeals(client, pass, from, until)).stored) this.onChanged('meals');
    } catch (error) {
      if (!(error instanceof PassEnded)) throw error;
    } finally {
      clearTimeout(timer);
      this.periodPulls.delete(controller);
    }
  }

  private async _run(controller: AbortController): Promise<void> {
    const client = this.client;
    if (client === null) return;
    // Reading the session may refresh its token over the network: a stop does not wait for it.
    const ready = untilStopped(controller.signal, this._passUser(client));
    const userId = await ready.catch((error: unknown) => {
      if (error instanceof PassEnded) return null;
      throw error;
    });
    if (userId === null) return;
    const pass: RunningPass = { userId, controller };
    // Each step reports what it changed as soon as it ends, so a screen shows an estimate
    // without waiting for the pull; a step that changed nothing reports nothing. The backend
    // counts the points from what was pushed, so a push changes the quests. A step that the
    // end of the pass cuts short reports what it changed before it.
    try {
      if (await this._resolvePendingEstimates(client, pass)) this.onChanged('meals');
      const pushedMeals = await this._pushPendingMeals(client, pass);
      const pushedWater = await this._pushPendingWater(client, pass);
      if (pushedMeals || pushedWater) this.onChanged('quests');
      if (await this._pullRecentMeals(client, pass)) this.onChanged('meals');
    } catch (error) {
      if (!(error instanceof PassEnded)) throw error;
    }
  }

  /**
   * The session to send the pass's next request with. The backend client reads its current
   * session for every request, which after a sign-out and a sign-in is another user's: so each
   * request carries the pass's own user's token, read (and refreshed when expired) just before
   * it is sent, and the pass ends once the session is no longer that user's or it was stopped.
   */
  private async _request(client: SupabaseClient, pass: RunningPass): Promise<PassRequest> {
    const { data } = await untilStopped(pass.controller.signal, client.auth.getSession());
    const session = data.session;
    if (stopped(pass) || session === null || session.user.id !== pass.userId) {
      throw new PassEnded();
    }
    return { token: session.access_token, signal: pass.controller.signal };
  }

  /** Sends one request of the pass under its user's session; see `_request`. */
  private async _send<T>(
    client: SupabaseClient,
    pass: RunningPass,
    build: (request: PassRequest) => PromiseLike<BackendResponse<T>>,
  ): Promise<T | null> {
    const request = await this._request(client, pass);
    try {
      return await backendCall(() => build(request));
    } catch (error) {
      if (stopped(pass)) throw new PassEnded();
      throw error;
    }
  }

  /** Reports what a step changed before the end of the pass cut it short, then ends it. */
  private _ended(error: unknown, changed: boolean, kind: DataKind): void {
    if (!(error instanceof PassEnded)) return;
    if (changed) this.onChanged(kind);
    throw error;
  }

  /** The user the pass is for: signed in, online and with a session fit to send with. */
  private async _passUser(client: SupabaseClient): Promise<string | null> {
    const userId = await this._userId();
    if (userId === null || !(await this.connectivity.hasConnection())) return null;
    return (await this._refreshedSession(client, userId)) ? userId : null;
  }

  /**
   * Online, the pass's requests need a valid access token: reading the client's session
   * refreshes an expired one first. A refresh that failed while offline is not taken as the
   * answer now that the network is back. Without a session for the user (a refresh that fails
   * again), the pass ends: its requests would only be refused.
   */
  private async _refreshedSession(client: SupabaseClient, userId: string): Promise<boolean> {
    this.session.forgetOfflineRefreshFailure(client);
    const { data } = await client.auth.getSession();
    return data.session?.user.id === userId;
  }

  /**
   * The user from the stored session: the client's own session read refreshes an expired token
   * first, which offline holds the pass (and every trigger that joins it) through its retries.
   */
  private async _userId(): Promise<string | null> {
    if (this.client === null) return null;
    return this.session.signedInUserId(this.client);
  }

  /** Resolves true when it stored an estimate. */
  private async _resolvePendingEstimates(
    client: SupabaseClient,
    pass: RunningPass,
  ): Promise<boolean> {
    const userId = pass.userId;
    let stored = false;
    const meals = await this.db.outboxMeals(userId);
    for (const meal of meals) {
      if (stopped(pass)) this._ended(new PassEnded(), stored, 'meals');
      const entry = meal.entry;
      if (entry.syncState !== 'pendingEstimate') continue;
      const pending = meal.items.filter((item) => !item.resolved);
      if (pending.length === 0) {
        await this.db.resolveMealItems(entry.clientId, entry.estimatedBy, []);
        stored = true;
        continue;
      }
      try {
        // The estimate goes out with the current session's token: only while it is the pass's.
        await this._request(client, pass);
        const result = await untilStopped(
          pass.controller.signal,
          this.detection.estimate(
            pending.map((item) => ({ name: item.rawName, portion: item.rawPortion })),
            pass.controller.signal,
          ),
        );
        if (stopped(pass)) throw new PassEnded();
        // Pairing by position is only sound when every pending item got its own food.
        if (result.items.length !== pending.length) continue;
        const items = pending.map((item, i) =>
          resolvedEstimate(item.rawName, result.items[i] as EstimatedFood),
        );
        const ml = waterMl(items);
        // The meal and its water are written together, so a failed write leaves the meal to be
        // estimated again rather than pushed without its water.
        await this.db.resolveMealItems(
          entry.clientId,
          result.model ?? null,
          items,
          ml >= 1
            ? {
                clientId: uuidV4(),
                loggedAt: entry.loggedAt,
                ml: roundHalfAwayFromZero(ml),
                userId,
              }
            : null,
        );
        stored = true;
      } catch (error) {
        this._ended(error, stored, 'meals');
        if (this.detection.isOffline(error)) return stored;
      }
    }
    return stored;
  }

  /** Resolves true when it pushed a meal. */
  private async _pushPendingMeals(client: SupabaseClient, pass: RunningPass): Promise<boolean> {
    const userId = pass.userId;
    let pushed = false;
    const meals = await this.db.outboxMeals(userId);
    for (const meal of meals) {
      const entry = meal.entry;
      if (entry.syncState !== 'pendingPush') continue;
      if (meal.items.some((item) => !item.resolved)) continue;
      try {
        const written: unknown = await this._send(client, pass, ({ token, signal }) =>
          client
            .from('meal_entries')
            .upsert(entryObject(entry, userId, this.now()), { onConflict: 'client_id' })
            .select('id')
            .setHeader('Prefer', 'resolution=merge-duplicates,return=representation')
            .setHeader('Authorization', bearer(token))
            .abortSignal(signal)
            .single(),
        );
        const id = isJsonObject(written) ? written.id : undefined;
        if (typeof id !== 'string') throw new TypeError('The meal entry came back without its id');
        await this._replaceItems(
          client,
          pass,
          id,
          meal.items.map((item) => itemObject(item, id, entry.estimatedBy)),
        );
        await this.db.markMealPushed(entry.clientId, id);
        pushed = true;
        void this._recordIngredients(client, pass, meal.items);
      } catch (error) {
        this._ended(error, pushed, 'quests');
        // The meal stays "pendingPush"; the entry upsert and the item replacement make the
        // next attempt leave one entry and one set of items on the backend.
      }
    }
    return pushed;
  }

  /**
   * Replaces the backend items of the entry `id` and makes sure it holds exactly them. A browser
   * sends an insert again by itself when a reused connection closes without an answer, even
   * though the backend may have committed the first one: the items would then stand twice with
   * a success answer. So their count is read back, and they are written once more when it
   * differs; a second mismatch fails the push, leaving the meal for the next pass.
   */
  private async _replaceItems(
    client: SupabaseClient,
    pass: RunningPass,
    id: string,
    objects: readonly object[],
  ): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      await this._send(client, pass, ({ token, signal }) =>
        client
          .from('meal_items')
          .delete()
          .eq('meal_entry_id', id)
          .setHeader('Authorization', bearer(token))
          .abortSignal(signal),
      );
      await this._send(client, pass, ({ token, signal }) =>
        client
          .from('meal_items')
          .insert(objects)
          .setHeader('Authorization', bearer(token))
          .abortSignal(signal),
      );
      const stored: unknown = await this._send(client, pass, ({ token, signal }) =>
        client
          .from('meal_items')
          .select('id')
          .eq('meal_entry_id', id)
          .setHeader('Authorization', bearer(token))
          .abortSignal(signal),
      );
      if (Array.isArray(stored) && stored.length === objects.length) return;
    }
    throw new ItemCountError(id);
  }

  /** Reports each ingredient of pushed items; runs beside the pass and never fails. */
  private async _recordIngredients(
    client: SupabaseClient,
    pass: RunningPass,
    items: readonly LocalMealItemRow[],
  ): Promise<void> {
    for (const item of items) {
      for (const ingredient of decodeIngredients(item.ingredientsJson)) {
        try {
          await this._send(client, pass, ({ token, signal }) =>
            client
              .rpc('fn_record_ingredient', recordIngredientParams(ingredient))
              .setHeader('Authorization', bearer(token))
              .abortSignal(signal),
          );
        } catch (error) {
          // One failed report does not hold up the others; an ended pass stops them all.
          if (error instanceof PassEnded) return;
        }
      }
    }
  }

  /** Resolves true when it pushed a water log. */
  private async _pushPendingWater(client: SupabaseClient, pass: RunningPass): Promise<boolean> {
    const userId = pass.userId;
    let pushed = false;
    const logs = await this.db.outboxWater(userId);
    for (const log of logs) {
      try {
        await this._send(client, pass, ({ token, signal }) =>
          client
            .from('water_logs')
            .upsert(waterObject(log, userId), { onConflict: 'client_id' })
            .setHeader('Authorization', bearer(token))
            .abortSignal(signal),
        );
        await this.db.markWaterSynced(log.clientId);
        pushed = true;
      } catch (error) {
        this._ended(error, pushed, 'quests');
        // The log stays "pending" for the next pass.
      }
    }
    return pushed;
  }

  /**
   * Pulls the 30-day window, or the 90-day one while this device does not hold it for the user
   * (see `reachesBack`); a pull that went through to the end renews the user's mark. Resolves
   * true when it stored a pulled meal, also when a later one failed.
   */
  private async _pullRecentMeals(client: SupabaseClient, pass: RunningPass): Promise<boolean> {
    const startedAt = this.now();
    const mark = this.marks.read(pass.userId);
    const outcome = await this._pullMeals(
      client,
      pass,
      passPullStart(mark, startedAt),
      null,
      startedAt,
    );
    if (outcome.complete) {
      const at = startedAt.getTime();
      this.marks.write(pass.userId, {
        reachedBackAt: mark === null || reachesBack(mark, startedAt) ? at : mark.reachedBackAt,
        pulledAt: at,
      });
    }
    return outcome.stored;
  }

  /**
   * The pull: the user's meals from `from` up to `until` (no end when null), read at `pulledAt`.
   * Resolves whether it stored a pulled meal (also when a later one failed) and went through.
   */
  private async _pullMeals(
    client: SupabaseClient,
    pass: RunningPass,
    from: Date,
    until: Date | null,
    pulledAt: Date = this.now(),
  ): Promise<PullOutcome> {
    const userId = pass.userId;
    let stored = false;
    try {
      const known = await this.db.knownMealClientIds(userId);
      const rows: unknown = await this._send(client, pass, ({ token, signal }) => {
        const query = client
          .from('meal_entries')
          .select(PULL_SELECT)
          .eq('user_id', userId)
          .eq('deleted', false)
          .gte('logged_at', from.toISOString());
        return (until === null ? query : query.lt('logged_at', until.toISOString()))
          .setHeader('Authorization', bearer(token))
          .abortSignal(signal)
          .retry(false);
      });
      if (!Array.isArray(rows)) throw new TypeError('The pull did not answer with a list');
      for (const row of rows) {
        if (known.has(pulledClientId(row))) continue;
        const meal = readPulledMeal(row as Record<string, unknown>, pulledAt);
        // A saved meal always has items: an entry without them is one whose push another
        // device has not finished, which a later pull brings whole.
        if (meal.items.length === 0) continue;
        if (stopped(pass)) throw new PassEnded();
        await this.db.upsertSyncedMeal({
          clientId: meal.clientId,
          estimatedBy: meal.estimatedBy,
          inputMethod: meal.inputMethod,
          items: meal.items,
          loggedAt: meal.loggedAt,
          mealSlot: meal.mealSlot,
          serverId: meal.serverId,
          timezoneOffsetMinutes: meal.timezoneOffsetMinutes,
          userId,
        });
        stored = true;
      }
    } catch (error) {
      this._ended(error, stored, 'meals');
      // The pull ends here; the meals stored before the error stay stored.
      return { stored, complete: false };
    }
    return { stored, complete: true };
  }
}

/**
 * The water of an estimated meal: the grams of each food that is a drink of at most 5 kcal by
 * its own groups and upper bound (ingredients are not looked at here).
 */
function waterMl(items: readonly ResolvedItem[]): number {
  let ml = 0;
  for (const item of items) {
    if (item.categories.includes('drink') && item.kcalMax <= 5) ml += item.grams ?? 0;
  }
  return ml;
}

/**
 * One engine per container, made from the database, connectivity, backend, the detection
 * service's estimate step and the session reader (the last two wired by app/); it reports its
 * changes to the container's change signals.
 */
export const syncEngineProvider = atom((get) => {
  const notifier = get(changeNotifierProvider);
  return new SyncEngine(
    get(appDatabaseProvider),
    get(connectivityServiceProvider),
    get(supabaseClientProvider),
    get(get(syncEstimatorProvider)),
    get(syncSessionProvider),
    { onChanged: (kind) => notifier.changed(kind) },
  );
});
