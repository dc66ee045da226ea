import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.js';
import { preferencesRepository } from '../db/preferences-repository.js';
import type { Assistant } from '../assistant/assistant.js';
import { assistantCallBudget } from '../assistant/call-budget.js';
import type { StoreLocation } from '../import/import-messages.js';
import { chooseWriter } from '../assistant/choose-writer.js';
import { dailySummaryRoutes } from './daily-summary.js';
import { dayNoteChatRoutes } from './day-note-chat.js';
import { dayNotesRoutes } from './day-notes.js';
import { exportRoutes } from './export.js';
import { gameRoutes } from './game-routes.js';
import { historyRoutes } from './history.js';
import { journalRoutes } from './journal.js';
import { accountRoutes } from './account.js';
import { meRoutes } from './me.js';
import type { OwnIdentity } from '../oidc/own-identity.js';
import { preferencesRoutes } from './preferences.js';
import { searchRoutes } from './search.js';
import { verdictRoutes } from './verdict.js';

export interface ApiRouteOptions {
  store: Store;
  /** The current instant for the game's rules; the real clock unless given. */
  clock?: () => Date;
  /** The chat-completions service; absent while none is configured. */
  assistant?: Assistant;
  /** Assistant calls one user may cause in any hour, over the chat, the verdict and the daily summary. */
  assistantCallsPerHour: number;
  /** What one account's day notes and journal may hold, in bytes. */
  accountStorageBytes: number;
  /** Where `store` keeps its records, for work that opens a connection of its own. */
  storeLocation: StoreLocation;
  /** The embedded provider's accounts; absent when another issuer signs users in. */
  identity?: OwnIdentity;
}

/** Every resource under /api/; each runs after the bearer-token check. */
export async function apiRoutes(
  api: FastifyInstance,
  { store, clock = () => new Date(), assistant, assistantCallsPerHour, accountStorageBytes, storeLocation, identity }: ApiRouteOptions,
) {
  await api.register(meRoutes);
  await api.register(accountRoutes, { identity });
  await api.register(preferencesRoutes, { preferences: preferencesRepository(store.db) });
  await api.register(gameRoutes, { store, clock });
  await api.register(historyRoutes, { store, clock });
  const budget = assistantCallBudget({ store, clock, callsPerHour: assistantCallsPerHour });
  // One writer for both texts, so that they share what it remembers.
  const writer = chooseWriter({ assistant, budget, log: api.log });
  await api.register(verdictRoutes, { store, clock, writer });
  await api.register(dailySummaryRoutes, { store, clock, writer });
  await api.register(journalRoutes, { store, clock, accountStorageBytes });
  await api.register(dayNotesRoutes, { store, clock, accountStorageBytes });
  await api.register(dayNoteChatRoutes, { store, clock, assistant, budget });
  await api.register(searchRoutes, { store });
  await api.register(exportRoutes, { store, clock, accountStorageBytes, storeLocation });
}
