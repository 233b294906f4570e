// The fixed texts of the profile screens.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { ProfileFailure, type ProfileFailureReason } from '../domain/profile_repository';
import type { ActivityLevel, Goal, Sex } from '../domain/profile';

export const SEX_CHOICES: readonly { value: Sex; label: string }[] = [
  { value: 'female', label: 'Perempuan' },
  { value: 'male', label: 'Laki-laki' },
  { value: 'other', label: 'Lainnya' },
  { value: 'notSpecified', label: 'Tidak disebutkan' },
];

export const ACTIVITY_CHOICES: readonly {
  value: ActivityLevel;
  label: string;
  description: string;
}[] = [
  {
    value: 'sedentary',
    label: 'Jarang bergerak',
    description: 'Kerja duduk, hampir tanpa olahraga',
  },
  { value: 'light', label: 'Sedikit aktif', description: 'Olahraga ringan 1-3 hari seminggu' },
  { value: 'moderate', label: 'Cukup aktif', description: 'Olahraga sedang 3-5 hari seminggu' },
  { value: 'active', label: 'Aktif', description: 'Olahraga berat 6-7 hari seminggu' },
  {
    value: 'veryActive',
    label: 'Sangat aktif',
    description: 'Pekerjaan fisik atau latihan dua kali sehari',
  },
];

export const GOAL_CHOICES: readonly { value: Goal; label: string }[] = [
  { value: 'free', label: 'Sekadar mencatat' },
  { value: 'maintain', label: 'Menjaga berat' },
  { value: 'lose', label: 'Menurunkan berat' },
  { value: 'gain', label: 'Menambah berat' },
];

export const MINOR_NOTICE =
  'Target penurunan berat belum tersedia untuk usia di bawah 18 tahun, jadi targetmu dihitung untuk menjaga berat. Kalau ada yang ingin diubah soal berat badan, tenaga kesehatan tempat yang tepat untuk memulai.';

export function setupFailureText(l10n: AppLocalizations, reason: ProfileFailureReason): string {
  switch (reason) {
    case 'deficitRefusedForMinor':
      return MINOR_NOTICE;
    case 'notSignedIn':
      return l10n.loadFailedSessionEnded;
    case 'network':
    case 'unknown':
      return l10n.loadFailedDefault;
  }
}

/** Why the wizard could not load the profile it edits: the connection only when it is to blame. */
export function setupLoadFailureText(l10n: AppLocalizations, error: unknown): string {
  return error instanceof ProfileFailure && error.reason === 'network'
    ? l10n.profileSetupLoadFailedOffline
    : l10n.profileSetupLoadFailed;
}

export const STEP_TEXTS: readonly { title: string; subtitle: string }[] = [
  {
    title: 'Kenalan dulu',
    subtitle: 'Nama dan tanggal lahir diperlukan. Sisanya bisa diisi nanti.',
  },
  { title: 'Ukuran tubuh', subtitle: 'Dipakai menghitung target kalorimu. Boleh dilewati.' },
  { title: 'Keseharianmu', subtitle: 'Seberapa banyak kamu bergerak, dan apa yang kamu tuju.' },
  { title: 'Target harianmu', subtitle: '' },
];
