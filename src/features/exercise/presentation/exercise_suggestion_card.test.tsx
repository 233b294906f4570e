// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/generated/app_localizations';
import type { ActivityLevel, Goal } from '../../profile/domain/profile';
import { ExerciseSuggestionCard } from './exercise_suggestion_card';

// Without unmounting, cards from earlier cases would stay in the document and getByRole would find
// more than one.
afterEach(cleanup);

const goals: readonly (Goal | null)[] = [null, 'free', 'maintain', 'lose', 'gain'];
const levels: readonly (ActivityLevel | null)[] = [
  null,
  'sedentary',
  'light',
  'moderate',
  'active',
  'veryActive',
];

describe('ExerciseSuggestionCard', () => {
  // Crosses 5 goals with 6 levels into 30 cases, null standing for a value the profile lacks. No
  // clock is passed, so the text depends on the real date and is only checked for not being empty.
  it.each(goals.flatMap((goal) => levels.map((level) => [goal, level] as const)))(
    'goal %s with activity %s always shows a suggestion',
    (goal, activityLevel) => {
      render(
        <AppLocalizationsScope>
          <ExerciseSuggestionCard profile={{ goal, activityLevel }} />
        </AppLocalizationsScope>,
      );
      // A section has the region role only when it has an accessible name, so this also checks the
      // label.
      const card = screen.getByRole('region', { name: 'Saran gerak hari ini' });
      const texts = [...card.querySelectorAll('p')].map((p) => p.textContent);
      expect(texts).toHaveLength(2);
      expect(texts[0]).not.toBe('');
      expect(texts[1]).toBe(
        'Saran umum, bukan anjuran medis. Sesuaikan dengan kondisi tubuhmu, atau tanyakan ke tenaga kesehatan kalau ragu.',
      );
    },
  );

  // 8 January is day 7, and index 7 of this profile's nine candidates is the first of the two lose
  // suggestions.
  it('shows the day’s suggestion from its clock', () => {
    render(
      <AppLocalizationsScope>
        <ExerciseSuggestionCard
          profile={{ goal: 'lose', activityLevel: 'veryActive' }}
          now={() => new Date(2026, 0, 8, 9)}
        />
      </AppLocalizationsScope>,
    );
    expect(
      screen.getByText('Jalan cepat 20-30 menit, sampai napas sedikit lebih cepat'),
    ).toBeInTheDocument();
  });
});
