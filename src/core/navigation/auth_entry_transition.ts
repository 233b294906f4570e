/** The route extra of "/masuk" and "/daftar" that asks for the horizontal swap. */
export const AuthEntryTransition = { horizontalSwap: 'horizontalSwap' } as const;
export type AuthEntryTransition = (typeof AuthEntryTransition)[keyof typeof AuthEntryTransition];
