/*
 * Re-exports the about-us page component under a general name.
 */
import { AboutUsPage } from '../../pages/account/about_us_page/about_us_page';

export const page = AboutUsPage;
