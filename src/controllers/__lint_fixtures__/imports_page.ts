import { RoutePlaceholderPage } from '../../pages/route_placeholder_page';

export const page = RoutePlaceholderPage;
