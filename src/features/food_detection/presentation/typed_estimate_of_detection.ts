/*
 * Adapts the detection controller to the flow interface that meal logging expects, narrowing its
 * plain string reasons to detection failures before choosing a message.
 */
import type { TypedEstimateFlow } from '../../meal_logging/public';
import {
  DETECTION_FAILURE_REASONS,
  type DetectionFailureReason,
} from '../domain/detection_failure';
import { detectionControllerProvider, networkProbeProvider } from './detection_controller';
import { detectionFailureMessage } from './detection_failure_message';

/**
 * The list is widened to strings because includes on the literal union would reject an arbitrary
 * string.
 */
function isReason(reason: string): reason is DetectionFailureReason {
  return (DETECTION_FAILURE_REASONS as readonly string[]).includes(reason);
}

/** The log-meal screen's estimate of typed foods, run by the app's one detection controller. */
export const typedEstimateOfDetection: TypedEstimateFlow = {
  state: detectionControllerProvider,
  controller: detectionControllerProvider.notifier,
  probe: networkProbeProvider,
  // A reason outside the known list gets the 'unknown' message.
  failureMessage: (l10n, reason) =>
    detectionFailureMessage(l10n, isReason(reason) ? reason : 'unknown'),
};
