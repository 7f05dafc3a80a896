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

/** The seller block of the key invoice. */
export interface InvoiceSeller {
  /** Alternative text of the logo, followed by " Logo". */
  company_name: string;
  /** First line of the seller block. */
  sender_name: string;
  /** Country and city, one line. */
  location: string;
  phone: string;
  /** Tax identification, statistical identification and tax article numbers. */
  nif: string;
  nis: string;
  ai: string;
  /** Shown and linked in the invoice footer. */
  website: string;
}

/** VITE_INVOICE_SELLER_COMPANY_NAME, …_SENDER_NAME, …_LOCATION, …_PHONE, …_NIF, …_NIS, …_AI, …_WEBSITE */
export const INVOICE_SELLER: Readonly<InvoiceSeller> = Object.freeze({
  company_name: setting(env.VITE_INVOICE_SELLER_COMPANY_NAME, 'Vantrel Software'),
  sender_name: setting(env.VITE_INVOICE_SELLER_SENDER_NAME, 'SARL VANTREL SOFTWARE'),
  location: setting(env.VITE_INVOICE_SELLER_LOCATION, 'Algérie, Alger — Bab Ezzouar'),
  phone: setting(env.VITE_INVOICE_SELLER_PHONE, '0550 26 26 26'),
  nif: setting(env.VITE_INVOICE_SELLER_NIF, '001916098765432'),
  nis: setting(env.VITE_INVOICE_SELLER_NIS, '001916012345678'),
  ai: setting(env.VITE_INVOICE_SELLER_AI, '16015123456'),
  website: setting(env.VITE_INVOICE_SELLER_WEBSITE, 'https://vantrel.dz'),
});
