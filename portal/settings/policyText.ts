// The company policy's texts; French stands in for a missing language. The English sections are the
// policy articles themselves, so the contract PDF and this screen never drift apart.
import { VENDOR_POLICY_ARTICLES } from '../../shell/tables';
import type { ScreenTexts } from '../text';

const FR = {
  backBtn: 'Retour aux paramètres',
  title: "Politique de l'entreprise",
  subtitle: "Conditions générales d'utilisation du portail vendeur Vantrel 26.",
  signedBadge: 'Contrat signé',
  unsignedBadge: 'Signature requise',
  signedOn: 'Signé le {date}',
  section1Title: '1. Objet du contrat',
  section1:
    "Le présent contrat fixe les conditions dans lesquelles le vendeur vend, active et suit les licences clients de Vantrel 26 pour le compte de l'éditeur. " +
    "Il régit l'ensemble de la relation entre le vendeur et l'éditeur, de la première vente au suivi de chaque licence en service.",
  section2Title: '2. Obligations du vendeur',
  section2:
    'Le vendeur doit enregistrer des informations clients exactes et complètes, en préserver la confidentialité et les mettre à jour à chaque changement. ' +
    'Chaque paiement encaissé doit être déclaré sans délai et appuyé par une preuve de paiement authentique et lisible, téléversée sur la plateforme pour vérification.',
  section3Title: '3. Conduites strictement interdites',
  section3:
    "Il est strictement interdit au vendeur de revendre ou de partager des clés d'activation en dehors de la plateforme, de modifier les prix ou les conditions de licence, " +
    "de soumettre de fausses données clients ou des preuves de paiement falsifiées, de démarcher de manière déloyale les clients d'un autre vendeur, ou de tenir tout propos portant atteinte à la réputation du produit.",
  section4Title: '4. Sanctions et poursuites',
  section4:
    'Tout manquement à la présente politique peut entraîner, selon sa gravité, un avertissement écrit, la suspension ou la fermeture définitive du compte vendeur, ' +
    "la retenue des commissions non versées et une demande de dommages et intérêts, jusqu'à des poursuites devant les juridictions compétentes conformément à la loi algérienne.",
  section5Title: '5. Acceptation et signature',
  section5:
    'En signant ce document par une signature électronique manuscrite, le vendeur déclare avoir lu, compris et accepté chacun des articles de la politique vendeur de Vantrel 26. ' +
    'La signature est conservée avec sa date comme preuve de cette acceptation et peut être produite en cas de litige.',
  signBtn: 'Signer le contrat',
  resignInfo: "Vous avez déjà signé ce contrat. Contactez l'administration pour toute modification.",
  modalTitle: 'Signature du contrat',
  modalHint: 'Signez manuellement dans la zone ci-dessous avec votre souris ou votre doigt.',
  clearSign: 'Effacer',
  confirmSign: 'Confirmer la signature',
  cancel: 'Annuler',
  signEmpty: 'Veuillez signer dans la zone prévue avant de confirmer.',
  signError: "Impossible d'enregistrer la signature. Réessayez.",
  fieldsTitle: 'Informations requises avant signature',
  fieldFullName: 'Nom complet',
  fieldNin: 'NIN',
  fieldCity: 'Ville',
  fieldAddress: 'Adresse',
  fieldsRequired: 'Veuillez remplir tous les champs obligatoires avant de signer.',
};

export type PolicyTextKey = keyof typeof FR;

const [a1, a2, a3, a4, a5] = VENDOR_POLICY_ARTICLES;

export const POLICY_TEXTS: ScreenTexts<PolicyTextKey> = {
  fr: FR,
  en: {
    backBtn: 'Back to settings',
    title: 'Company Policy',
    subtitle: 'General terms of use for the Vantrel 26 vendor portal.',
    signedBadge: 'Contract signed',
    unsignedBadge: 'Signature required',
    signedOn: 'Signed on {date}',
    section1Title: a1.title,
    section1: a1.body,
    section2Title: a2.title,
    section2: a2.body,
    section3Title: a3.title,
    section3: a3.body,
    section4Title: a4.title,
    section4: a4.body,
    section5Title: a5.title,
    section5: a5.body,
    signBtn: 'Sign the contract',
    resignInfo: 'You have already signed this contract. Contact administration for any changes.',
    modalTitle: 'Contract signature',
    modalHint: 'Sign manually in the area below using your mouse or finger.',
    clearSign: 'Clear',
    confirmSign: 'Confirm signature',
    cancel: 'Cancel',
    signEmpty: 'Please sign in the designated area before confirming.',
    signError: 'Unable to save signature. Please try again.',
    fieldsTitle: 'Required information before signing',
    fieldFullName: 'Full name',
    fieldNin: 'NIN',
    fieldCity: 'City',
    fieldAddress: 'Address',
    fieldsRequired: 'Please fill in all required fields before signing.',
  },
  ar: {
    backBtn: 'العودة إلى الإعدادات',
    title: 'سياسة الشركة',
    subtitle: 'الشروط العامة لاستخدام بوابة الموزع Vantrel 26.',
    signedBadge: 'تم التوقيع',
    unsignedBadge: 'التوقيع مطلوب',
    signedOn: 'تم التوقيع في {date}',
    section1Title: '1. موضوع العقد',
    section1:
      'يحدد هذا العقد الشروط التي يبيع بموجبها الموزع تراخيص عملاء Vantrel 26 ويفعّلها ويتابعها لحساب الناشر. ' +
      'وهو ينظم العلاقة الكاملة بين الموزع والناشر، من أول عملية بيع إلى متابعة كل ترخيص قيد الخدمة.',
    section2Title: '2. التزامات الموزع',
    section2:
      'يجب على الموزع تسجيل معلومات دقيقة وكاملة عن العملاء، والحفاظ على سريتها وتحديثها كلما تغيرت. ' +
      'ويجب التصريح بكل دفعة محصّلة دون تأخير، مع إرفاقها بإثبات دفع أصلي وواضح يُرفع إلى المنصة للتحقق منه.',
    section3Title: '3. السلوكيات المحظورة',
    section3:
      'يُمنع على الموزع منعًا باتًا إعادة بيع مفاتيح التفعيل أو مشاركتها خارج المنصة، أو تغيير الأسعار أو شروط الترخيص، ' +
      'أو تقديم بيانات عملاء كاذبة أو إثباتات دفع مزورة، أو استمالة عملاء موزع آخر بطريقة غير نزيهة، أو الإدلاء بأي تصريح يسيء إلى سمعة المنتج.',
    section4Title: '4. العقوبات والملاحقة القانونية',
    section4:
      'قد يؤدي أي إخلال بهذه السياسة، بحسب خطورته، إلى إنذار كتابي، أو تعليق حساب الموزع أو إغلاقه نهائيًا، ' +
      'وحجز العمولات غير المدفوعة والمطالبة بالتعويض، وصولًا إلى الملاحقة القضائية أمام المحاكم المختصة وفقًا للقانون الجزائري.',
    section5Title: '5. القبول والتوقيع',
    section5:
      'بتوقيع هذه الوثيقة بتوقيع إلكتروني بخط اليد، يُقرّ الموزع بأنه قرأ جميع مواد سياسة الموزعين الخاصة بـ Vantrel 26 وفهمها وقبلها. ' +
      'ويُحتفظ بالتوقيع مع تاريخه دليلًا على هذا القبول، ويمكن تقديمه في حال نشوب نزاع.',
    signBtn: 'توقيع العقد',
    resignInfo: 'لقد وقعت هذا العقد مسبقًا. تواصل مع الإدارة لأي تعديل.',
    modalTitle: 'توقيع العقد',
    modalHint: 'وقّع يدويًا في المنطقة أدناه باستخدام الفأرة أو إصبعك.',
    clearSign: 'مسح',
    confirmSign: 'تأكيد التوقيع',
    cancel: 'إلغاء',
    signEmpty: 'يرجى التوقيع في المنطقة المخصصة قبل التأكيد.',
    signError: 'تعذر حفظ التوقيع. حاول مرة أخرى.',
    fieldsTitle: 'المعلومات المطلوبة قبل التوقيع',
    fieldFullName: 'الاسم الكامل',
    fieldNin: 'NIN',
    fieldCity: 'المدينة',
    fieldAddress: 'العنوان',
    fieldsRequired: 'يرجى ملء جميع الحقول المطلوبة قبل التوقيع.',
  },
};

export const POLICY_FALLBACK = ['fr'] as const;
