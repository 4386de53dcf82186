import { deferredModule } from '@/model/deferred';

/**
 * The code of `@/screens/laterUi`, one holder for search and the drawer
 * alike: once either has it, the other draws at once too.
 */
export const laterUi = deferredModule(() => import('@/screens/laterUi'));
