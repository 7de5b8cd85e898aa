import { importBoundary } from './import_boundary.js';
import { noColourLiteral } from './no_colour_literal.js';
import { noMountedCheck } from './no_mounted_check.js';
import { noSecretInLog } from './no_secret_in_log.js';
import { oneContainer } from './one_container.js';
import { oneOpenerShape } from './one_opener_shape.js';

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
    'no-mounted-check': noMountedCheck,
    'one-opener-shape': oneOpenerShape,
  },
};
