import { accountApi } from './account';
import { authApi } from './auth';

/**
 * The one `api` object, holding at first only the calls of the session and the signed-out pages, which import it
 * here so that they do not load every domain's endpoints. `index.ts` adds the other domains to this same object
 * when it loads: `api` from either module is one object.
 */
export const api = { ...authApi, ...accountApi };
