import type { FastifyBaseLogger } from 'fastify';
import type { AuthService } from '../auth/auth_service.ts';
import type { ChangeFeed } from '../engine/engine.ts';
import type { DocumentService } from './document_service.ts';

/**
 * Hands what the other servers on the database committed to this server's
 * listeners and connections: changed documents, ended sessions, and a feed
 * that broke (listeners keep their results, unknowing) or came back (every
 * result is read anew, and what changed meanwhile is sent).
 */
export function followFeed(
  feed: ChangeFeed,
  documents: DocumentService,
  auth: AuthService,
  log: FastifyBaseLogger,
): () => void {
  const failed = (what: string) => (error: unknown) =>
    log.error({ name: (error as Error)?.name, code: (error as { code?: unknown })?.code }, what);
  return feed.subscribe((event) => {
    switch (event.kind) {
      case 'document':
        documents
          .followCommit(event.owner, event.path, event.existed, event.read)
          .catch(failed('following a commit failed'));
        break;
      case 'sessionsEnded':
        auth.announceEnded(event.ended);
        break;
      case 'lost':
        log.warn('lost the database connection that carries the other servers’ changes');
        break;
      case 'resumed':
        log.info('the other servers’ changes reach this server again');
        documents.databaseBack().catch(failed('reading results again after the database came back failed'));
        break;
    }
  });
}
