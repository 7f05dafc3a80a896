// Settings of the deployment. Each can be overridden at build time with the VITE_… variable named beside it.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

/** VITE_DEFAULT_ADMIN_EMAIL */
export const DEFAULT_ADMIN_EMAIL = setting(env.VITE_DEFAULT_ADMIN_EMAIL, 'admin@vantrel.dz');

/** VITE_FORMER_ADMIN_EMAIL: an earlier default that browsers may still hold. */
export const FORMER_ADMIN_EMAIL = setting(env.VITE_FORMER_ADMIN_EMAIL, 'admin@vantrel26.com');

/** VITE_VENDOR_PORTAL_ADDRESS: the server's origin followed by /vendorportal, opened by the phone shell. */
export const VENDOR_PORTAL_ADDRESS = setting(env.VITE_VENDOR_PORTAL_ADDRESS, 'https://backoffice.vantrel.dz/vendorportal');

/** VITE_PARTNERSHIP_PAGE_ADDRESS: the maker's page for prospective vendors, linked from the portal. */
export const PARTNERSHIP_PAGE_ADDRESS = setting(env.VITE_PARTNERSHIP_PAGE_ADDRESS, 'https://vantrel.dz/devenir-partenaire');

/** VITE_CHAT_WALLPAPER_URL: the dark tile behind the console's support conversations. */
export const CHAT_WALLPAPER_URL = setting(env.VITE_CHAT_WALLPAPER_URL, '/chat-wallpaper.svg');
