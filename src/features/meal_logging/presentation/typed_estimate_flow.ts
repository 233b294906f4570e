import type { Atom, WritableAtom } from 'jotai';
import { createContext, use } from 'react';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { TypedFood } from '../domain/typed_food';

/** What the log-meal screen reads of the pending meal while its typed foods are estimated. */
export interface TypedEstimateState {
  readonly phase: 'idle' | 'preparing' | 'uploading' | 'analysing' | 'success' | 'error';
  readonly failureReason: string | null;
  readonly eatenAt: Date | null;
  readonly isSnack: boolean;
}

/** What the log-meal screen asks of the pending meal. */
export interface TypedEstimateActions {
  estimateTyped(foods: readonly TypedFood[]): Promise<void>;
  setTiming(eatenAt: Date | null, isSnack: boolean): void;
  cancel(): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The detection flow as the log-meal screen drives it: the pending meal's state and controller,
 * the service's reachability probe and the message of a failure. The detection screens save
 * through this feature, so it does not import them: app/'s route gives the detection controller.
 */
export interface TypedEstimateFlow {
  readonly state: Atom<TypedEstimateState>;
  readonly controller: WritableAtom<null, [], TypedEstimateActions>;
  readonly probe: Atom<() => Promise<boolean>>;
  failureMessage(l10n: AppLocalizations, reason: string): string;
}

export const TypedEstimateFlowContext = createContext<TypedEstimateFlow | null>(null);

/** The flow the route gave the screen; a screen shown without one is a wiring fault. */
export function useTypedEstimateFlow(): TypedEstimateFlow {
  const flow = use(TypedEstimateFlowContext);
  if (flow === null) throw new Error('The log-meal screen was shown without its detection flow');
  return flow;
}
