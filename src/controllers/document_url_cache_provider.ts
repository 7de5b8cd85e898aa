import { getIt } from '../core/di/get_it';
import { provider } from '../core/di/providers';
import { DocumentUrlCache } from '../core/persistence/document_url_cache';

/** The addresses of the driver's uploaded documents, remembered from uploads. */
export const documentUrlCacheProvider = provider('documentUrlCache', () =>
  getIt.get(DocumentUrlCache),
);
