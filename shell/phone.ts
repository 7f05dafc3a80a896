/*
 * Loading this module immediately replaces the current page with the vendor portal.
 */
import { redirectToVendorPortal } from './phoneStart';

redirectToVendorPortal();
