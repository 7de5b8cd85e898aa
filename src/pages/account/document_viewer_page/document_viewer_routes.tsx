import { lazy } from 'react';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';

// The viewer with its pinch zoom is loaded when a document is first opened.
const DocumentViewerPage = lazy(() =>
  import('./document_viewer_page').then((m) => ({ default: m.DocumentViewerPage })),
);

/** Shows one document image full-screen. */
export function openDocumentViewer(
  navigator: AppNavigator,
  title: string,
  imageUrl: string,
): Promise<unknown> {
  return navigator.push(pageRoute(() => <DocumentViewerPage title={title} imageUrl={imageUrl} />));
}
