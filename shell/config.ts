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

/** The five training videos' ids on the video service, in the training centre's order. */
const DEFAULT_TRAINING_VIDEO_IDS = ['Vt26Install', 'Vt26Lecon01', 'Vt26Lecon02', 'Vt26Lecon03', 'Vt26Lecon04'] as const;

/**
 * VITE_TRAINING_VIDEO_IDS: five ids separated by commas; a position left empty keeps its default,
 * so a deployment may replace only some of them.
 */
export const TRAINING_VIDEO_IDS: readonly string[] = (() => {
  const given = (env.VITE_TRAINING_VIDEO_IDS ?? '').split(',').map((id: string) => id.trim());
  return DEFAULT_TRAINING_VIDEO_IDS.map((fallback, i) => setting(given[i], fallback));
})();

/** VITE_TRAINING_CHANNEL_ADDRESS: the maker's channel on the video service, linked from the training centre. */
export const TRAINING_CHANNEL_ADDRESS = setting(env.VITE_TRAINING_CHANNEL_ADDRESS, 'https://www.youtube.com/@vantrel26');

/** VITE_FALLBACK_VENDOR_EMAIL: shown by the vendor settings when the portal holds no vendor record. */
export const FALLBACK_VENDOR_EMAIL = setting(env.VITE_FALLBACK_VENDOR_EMAIL, 'vendeur@vantrel.dz');

/** VITE_FALLBACK_VENDOR_PHONE: shown by the vendor settings when the portal holds no vendor record. */
export const FALLBACK_VENDOR_PHONE = setting(env.VITE_FALLBACK_VENDOR_PHONE, '0550 00 00 00');

/** VITE_CHAT_WALLPAPER_URL: the dark tile behind the console's support conversations. */
export const CHAT_WALLPAPER_URL = setting(env.VITE_CHAT_WALLPAPER_URL, '/chat-wallpaper.svg');
