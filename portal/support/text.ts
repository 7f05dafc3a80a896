// Texts of the support chat; English stands in for a missing text.
import type { CompleteTexts } from '../../shell/text';

/**
 * This table fixes the set of texts for the chat: SupportTextKey is taken from its keys, so a key
 * added, renamed or removed here changes what the other tables and the lookups are checked
 * against.
 */
const en = {
  title: 'Support',
  subtitle: 'Chat with the Vantrel26 support team.',
  placeholder: 'Type your message...',
  noMessages: 'No messages yet. Send your first message!',
  you: 'You',
  admin: 'Vantrel26 Support',
  today: 'Today',
  imagePreview: 'Image preview',
  attach: 'Attach an image',
  send: 'Send',
  removeImage: 'Remove the image',
  enlarge: 'Enlarge the image',
  close: 'Close',
  loading: 'Loading...',
  sendFailed: 'The message could not be sent. Please try again.',
  earlier: 'Earlier messages',
};

/**
 * Without `as const` on the table the values widen to plain strings, so the type pins down the
 * keys and leaves the wording free.
 */
export type SupportTextKey = keyof typeof en;

/**
 * English goes in by reference, so its wording is edited in one place. French and Arabic spell out
 * the same sixteen keys.
 */
export const SUPPORT_TEXTS: CompleteTexts<SupportTextKey> = {
  en,
  fr: {
    title: 'Support',
    subtitle: "Discutez avec l'équipe de support Vantrel26.",
    placeholder: 'Écrivez votre message...',
    noMessages: 'Pas encore de messages. Envoyez votre premier message !',
    you: 'Vous',
    admin: 'Support Vantrel26',
    today: "Aujourd'hui",
    imagePreview: "Aperçu de l'image",
    attach: 'Joindre une image',
    send: 'Envoyer',
    removeImage: "Retirer l'image",
    enlarge: "Agrandir l'image",
    close: 'Fermer',
    loading: 'Chargement...',
    sendFailed: "Le message n'a pas pu être envoyé. Veuillez réessayer.",
    earlier: 'Messages précédents',
  },
  ar: {
    title: 'الدعم الفني',
    subtitle: 'تحدث مع فريق دعم فانتريل26.',
    placeholder: 'اكتب رسالتك...',
    noMessages: 'لا توجد رسائل بعد. أرسل أول رسالة!',
    you: 'أنت',
    admin: 'دعم فانتريل26',
    today: 'اليوم',
    imagePreview: 'معاينة الصورة',
    attach: 'إرفاق صورة',
    send: 'إرسال',
    removeImage: 'إزالة الصورة',
    enlarge: 'تكبير الصورة',
    close: 'إغلاق',
    loading: 'جاري التحميل...',
    sendFailed: 'تعذر إرسال الرسالة. يرجى المحاولة مرة أخرى.',
    earlier: 'الرسائل السابقة',
  },
};

/**
 * The `as const` keeps the literal 'en' instead of a plain string array.
 */
export const SUPPORT_FALLBACK = ['en'] as const;
