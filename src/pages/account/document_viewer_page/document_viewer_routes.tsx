import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { lazyPage } from '#/core/navigation/lazy_page';

// The viewer with its pinch zoom is loaded when a document is first opened.
const DocumentViewerPage = lazyPage(() => import('./document_viewer_page'), 'DocumentViewerPage');

/** Shows one document image full-screen. */
function show(navigator: AppNavigator, title: string, imageUrl: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <DocumentViewerPage title={title} imageUrl={imageUrl} />));
}

export const DocumentViewerRoutes = { show } as const;
