// Texts of the notifications view; English stands in for a missing text.
import type { CompleteTexts } from '../../shell/text';

/**
 * The key set of the view: `NotificationTextKey` is derived from this object. The figures in
 * `goldenMessage` (7 clients, 3,000 and 2,000 DZD) are plain text, not filled in at run time, so a
 * change of rates has to be made in all three languages. The no-break spaces keep each amount on
 * one line with its currency.
 */
const en = {
  title: 'Notifications',
  subtitle: 'Stay informed about important updates to your vendor account.',
  loading: 'Loading notifications...',
  emptyTitle: 'No notifications',
  emptyDesc: 'You will be notified here when important events happen on your account.',
  goldenTitle: 'Congratulations! Golden Account unlocked',
  goldenMessage:
    'You reached 7 activated clients. Your account was upgraded to Golden with new commission rates: registration 3,000\u00a0DZD, renewal 2,000\u00a0DZD.',
  viewPlans: 'View plans',
  justNow: 'Just now',
};

/**
 * Taken from the object itself, so adding or renaming an English text changes the type with it.
 */
export type NotificationTextKey = keyof typeof en;

/**
 * French also needs a no-break space inside the number, as its digit groups are parted by a space.
 */
export const NOTIFICATION_TEXTS: CompleteTexts<NotificationTextKey> = {
  en,
  fr: {
    title: 'Notifications',
    subtitle: 'Restez informé des mises à jour importantes de votre compte vendeur.',
    loading: 'Chargement des notifications...',
    emptyTitle: 'Aucune notification',
    emptyDesc: 'Vous serez averti ici lorsque des événements importants se produiront sur votre compte.',
    goldenTitle: 'Félicitations ! Compte Golden activé',
    goldenMessage:
      'Vous avez atteint 7 clients activés. Votre compte est passé au plan Golden avec les nouvelles commissions : inscription 3\u00a0000\u00a0DZD, renouvellement 2\u00a0000\u00a0DZD.',
    viewPlans: 'Voir les plans',
    justNow: "À l'instant",
  },
  ar: {
    title: 'الإشعارات',
    subtitle: 'ابق على اطلاع بآخر التحديثات المهمة لحساب الموزع الخاص بك.',
    loading: 'جاري تحميل الإشعارات...',
    emptyTitle: 'لا توجد إشعارات',
    emptyDesc: 'سيتم إعلامك هنا عند حدوث أحداث مهمة على حسابك.',
    goldenTitle: 'تهانينا! تم تفعيل الحساب الذهبي',
    goldenMessage: 'لقد وصلت إلى 7 عملاء مفعلين. تم ترقية حسابك إلى الخطة الذهبية مع العمولات الجديدة: التسجيل 3,000\u00a0د.ج، التجديد 2,000\u00a0د.ج.',
    viewPlans: 'عرض الخطط',
    justNow: 'الآن',
  },
};

/**
 * `as const` keeps the literal 'en' in the type instead of widening it to `string[]`.
 */
export const NOTIFICATION_FALLBACK = ['en'] as const;
