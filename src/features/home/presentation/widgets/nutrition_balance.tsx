/*
 * Draws a titled section that shows how many of the day's meals held each of four food groups.
 * While the summary has no logged slot, a ring and a short text stand in for the tiles. Otherwise
 * the summary's count for a group goes to its tile, which turns that one number into a level word,
 * a colour and a bar. No state is kept here, so each render follows the summary it is given.
 */
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { BalanceLevel, type BalanceGroup, type DaySummary } from '../../domain/day_summary';
import { LEVEL_WORDS, levelColour } from '../home_figures';
import { RingIcon } from './home_icons';
import { PlateSectionLabel } from './plate_section_label';

/** How many of the day's meal slots held each food group. */
export function NutritionBalance({ summary }: { summary: DaySummary }) {
  const l10n = useL10n();
  // The order here is the order on screen. The group is both the argument of `mealsWith` and the
  // tile's React key, so a group may stand in the list once.
  const tiles: readonly [BalanceGroup, string][] = [
    ['carb', l10n.homeBalanceCarb],
    ['protein', l10n.homeBalanceProtein],
    ['vegetable', l10n.homeBalanceVeg],
    ['drink', l10n.homeBalanceDrink],
  ];
  return (
    <section className="home-section" aria-label={l10n.homeBalanceTitle}>
      <PlateSectionLabel title={l10n.homeBalanceTitle} />
      {summary.loggedSlotCount === 0 ? (
        <div className="balance-empty">
          <RingIcon color="#8E867A" />
          <p className="balance-empty__text">{l10n.homeBalanceNoData}</p>
        </div>
      ) : (
        <div className="balance-grid">
          {tiles.map(([group, label]) => (
            <BalanceTile key={group} label={label} count={summary.mealsWith(group)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The bar fills by thirds: a count of 1 gives about 33%, 3 gives 100%, and 4 is capped at 100%
 * while the text below still says 4.
 */
function BalanceTile({ label, count }: { label: string; count: number }) {
  const l10n = useL10n();
  const level = BalanceLevel.forCount(count);
  const color = levelColour(level);
  return (
    <div className="balance-tile" data-testid="balance-tile">
      <p className="balance-tile__label">{label}</p>
      <p className="balance-tile__level" style={{ color }}>
        {LEVEL_WORDS[level]}
      </p>
      <MiniBar fraction={Math.min(1, count / 3)} color={color} />
      <p className="balance-tile__count">
        {count === 0 ? l10n.homeBalanceNone : l10n.homeMealsLogged(count)}
      </p>
    </div>
  );
}

/**
 * Does not clamp: the caller must pass 0 to 1, or the fill's width leaves the bar's range.
 */
function MiniBar({ fraction, color }: { fraction: number; color: string }) {
  return (
    <div className="mini-bar" aria-hidden="true">
      <div className="mini-bar__fill" style={{ width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}
