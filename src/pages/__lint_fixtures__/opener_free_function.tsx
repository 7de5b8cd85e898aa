import { pageRoute, type AppNavigator, type AppRoute } from '../../core/navigation/navigator';

function NotePage() {
  return <p>یادداشت</p>;
}

// A free opener, and a route handed out for callers to push.
export function openNotePage(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(pageRoute(() => <NotePage />));
}

export const notePageRoute = (): AppRoute => pageRoute(() => <NotePage />);
