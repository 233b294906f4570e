// The leaderboard's opt-in row and the user's week. Both read the profile and the week's daily
// scores, which come from their own features.

/** Whether the opt-in row is shown: only once the profile is known. */
export function useOptInShown(): boolean {
  return false;
}

export function LeaderboardOptInRow() {
  return null;
}

export function WeekProgressCard() {
  return null;
}
