import { atomWithRefresh } from 'jotai/utils';
import { registerUserDataProviders } from '../../../app/user_data_providers';

/**
 * Renewed at sign-out. The home views keep their last value on screen while they reload; tagged
 * with this epoch, a kept value never carries over from one user to the next.
 */
export const userEpochProvider = atomWithRefresh(() => ({}));

registerUserDataProviders(userEpochProvider);
