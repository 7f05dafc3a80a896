// The portal's languages, as the frame names them; the dialog that picks one loads on use (LanguagePickerModal).

export const PORTAL_LANGUAGES = [
  { code: 'fr', flag: '🇫🇷', name: 'Français', english: 'French' },
  { code: 'en', flag: '🇬🇧', name: 'English', english: 'English' },
  { code: 'ar', flag: '🇩🇿', name: 'العربية', english: 'Arabic' },
] as const;

/** The language's own name as the footer shows it; English for anything else. */
export function currentLanguageName(language: string): string {
  if (language === 'fr') return 'Français';
  if (language === 'ar') return 'العربية';
  return 'English';
}
