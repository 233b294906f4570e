/*
 * Renders two buttons side by side in one container and passes a tap straight to the caller
 * through onPhoto or onType. LogMethodChoice supplies the icon, localised texts and emphasis, and
 * Choice turns them into a pressable button. No state is held here, so what follows a tap is
 * entirely the caller's decision.
 */
import type { ReactNode } from 'react';
import { PressScale } from '../../../../core/motion/press_scale';
import { CameraIcon } from '../../../../core/widgets/icons';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { PencilIcon } from './meal_icons';
import './log_meal_parts.css';

/** The first step of logging a meal: by photo (emphasised) or by typing. */
export function LogMethodChoice({ onPhoto, onType }: { onPhoto: () => void; onType: () => void }) {
  const l10n = useL10n();
  return (
    <div className="log-method-choice">
      <Choice
        icon={<CameraIcon />}
        title={l10n.logMealPhotoTitle}
        subtitle={l10n.logMealPhotoSubtitle}
        onPressed={onPhoto}
        emphasised
      />
      <Choice
        icon={<PencilIcon />}
        title={l10n.logMealTypeTitle}
        subtitle={l10n.logMealTypeSubtitle}
        onPressed={onType}
        emphasised={false}
      />
    </div>
  );
}

/**
 * The aria-label replaces the button's inner text for screen readers, so title "A" and subtitle
 * "B" are announced as "A. B". The emphasised flag only adds a class.
 */
function Choice(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onPressed: () => void;
  emphasised: boolean;
}) {
  return (
    <PressScale enabled>
      <button
        type="button"
        className={props.emphasised ? 'log-choice log-choice--emphasised' : 'log-choice'}
        aria-label={`${props.title}. ${props.subtitle}`}
        onClick={props.onPressed}
      >
        <span className="log-choice__icon">{props.icon}</span>
        <span className="log-choice__text">
          <span className="text-subtitle log-choice__title">{props.title}</span>
          <span className="text-body-secondary">{props.subtitle}</span>
        </span>
      </button>
    </PressScale>
  );
}
