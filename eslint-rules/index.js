import { importBoundary } from './import_boundary.js';
import { noColourLiteral } from './no_colour_literal.js';
import { noSecretInLog } from './no_secret_in_log.js';
import { oneContainer } from './one_container.js';

/**
 * The project's own lint rules. The import boundary is registered once per
 * boundary so that each keeps its own files and options, and a finding names
 * the boundary it breaks.
 */
export default {
  meta: { name: 'app-local' },
  rules: {
    'device-plugins': importBoundary,
    'socket-client': importBoundary,
    'http-client': importBoundary,
    'screen-imports': importBoundary,
    'view-imports': importBoundary,
    'controller-imports': importBoundary,
    'core-imports': importBoundary,
    'import-depth': importBoundary,
    'no-secret-in-log': noSecretInLog,
    'no-colour-literal': noColourLiteral,
    'one-container': oneContainer,
  },
};
