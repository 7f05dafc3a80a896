import { VENDOR_PORTAL_ADDRESS } from './config';

/** The phone shell's start page: send the shell straight to the server's vendor portal. */
export function redirectToVendorPortal(location: Pick<Location, 'replace'> = window.location): void {
  location.replace(VENDOR_PORTAL_ADDRESS);
}
