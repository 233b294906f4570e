import type { Getter } from 'jotai';
import { slotAtom } from '../providers/slot';

/** Where a freshly signed-in user goes, asked of the container. */
export type PostAuthRoute = (get: Getter) => Promise<'/lengkapi-profil' | '/beranda'>;

/** The choice after a sign-in or sign-up; app/ gives its router's `resolvePostAuthRoute`. */
export const postAuthRouteProvider = slotAtom<PostAuthRoute>('The route after a sign-in');
