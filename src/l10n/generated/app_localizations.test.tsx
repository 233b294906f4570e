// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsScope,
  lookupAppLocalizations,
  useL10n,
} from './app_localizations';
import { AppLocalizationsId } from './app_localizations_id';

/**
 * A plain lookup is enough for the message tests: the catalogue's texts need no rendered scope.
 */
const l10n = lookupAppLocalizations({ languageCode: 'id', countryCode: 'ID' });

// Each row pairs a finished text with its expected wording. Numbers come in already formatted,
// such as '1.200', and must come out the same; the day range has spaces around its dash while the
// calorie ranges have none.
describe('messages join their pieces exactly', () => {
  test.each([
    [l10n.detectApproxGrams(150), '~150 g'],
    [l10n.historyItemRange('1.200', '1.450'), '1.200–1.450 kkal'],
    [l10n.detectTotalRange('1.200', '1.450'), 'Perkiraan total 1.200–1.450 kkal'],
    [
      l10n.historyPeriodRange('Senin, 5 Januari', 'Minggu, 11 Januari'),
      'Senin, 5 Januari – Minggu, 11 Januari',
    ],
    [
      l10n.bmiHealthyBody('170', '53', '72'),
      'Untuk tinggi 170 cm, rentang berat yang masuk kategori normal adalah 53–72 kg.',
    ],
    [l10n.bmiFormulaBody('65', '1,70', '22,5'), '65 kg ÷ (1,70 m × 1,70 m) = 22,5'],
    [l10n.profileStepOf(2, 4), 'Langkah 2 dari 4'],
    [l10n.logMealAt('Sarapan', '07.05'), 'Sarapan, jam 07.05'],
    [l10n.pointsAwarded('5'), '+5'],
    [l10n.streakBonusEarned('10'), 'Bonus runtutan hari ini +10 poin.'],
    [l10n.bmiGaugeSemanticsUnknown('22'), 'Indeks Massa Tubuh 22. Kategori tidak ditampilkan.'],
    [l10n.homeBalanceVeg, 'Sayur & buah'],
    [l10n.title, 'Tovalen'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('values are inserted unchanged', () => {
    // Markup and quotes must survive as typed. Escaping here as well would show the escape codes
    // to the user, since React already escapes strings when it renders them.
    expect(l10n.detectRemove('<b>Nasi</b> & "lauk"')).toBe('Hapus <b>Nasi</b> & "lauk"');
  });
});

describe('lookup and delegate', () => {
  // The row with 'in' covers the old code that languageOf maps to 'id'; a country code makes no
  // difference.
  test.each([
    [{ languageCode: 'id' }, true],
    [{ languageCode: 'id', countryCode: 'ID' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'ms' }, false],
  ])('%j supported: %s', async (locale, supported) => {
    const { delegate } = AppLocalizations;
    expect(delegate.isSupported(locale)).toBe(supported);
    if (supported) {
      expect(lookupAppLocalizations(locale)).toBeInstanceOf(AppLocalizationsId);
      await expect(delegate.load(locale)).resolves.toBeInstanceOf(AppLocalizationsId);
    } else {
      // The same refusal arrives in two ways: thrown by the lookup, but as a rejected promise from
      // load.
      expect(() => lookupAppLocalizations(locale)).toThrow(/unsupported locale/);
      await expect(delegate.load(locale)).rejects.toThrow(/unsupported locale/);
    }
  });

  test('names the refused locale and never reloads', () => {
    // The quoted name joins language and country with an underscore, as describe builds it.
    expect(() => lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toThrow(
      '"en_US"',
    );
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
    expect(AppLocalizations.supportedLocales).toEqual([{ languageCode: 'id' }]);
  });
});

describe('localisation scope', () => {
  function Title() {
    return <p>{useL10n().homeBalanceTitle}</p>;
  }

  test('gives the Indonesian catalogue below it', () => {
    render(
      <AppLocalizationsScope>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Keseimbangan nutrisi')).toBeInTheDocument();
  });

  test('useL10n without a scope is a programming error', () => {
    // React reports an error thrown while rendering to the console; the stub keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no error boundary around it, the error thrown by useL10n comes out of render itself.
    expect(() => render(<Title />)).toThrow(/outside an AppLocalizationsScope/);
  });
});
