/**
 * The router with the route table, a chunk of its own fetched as soon as the welcome screen is
 * drawn. Kept apart from app_chunks.ts, which the route table's own modules import.
 */
import { deferredModule } from './qmbt/widget/deferred';

export const routeTable = deferredModule('routes', () => import('./app'));
