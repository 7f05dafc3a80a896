// The company policy's texts; French stands in for a missing language. The English sections are the
// policy articles themselves, so the contract PDF and this screen never drift apart.
import { VENDOR_POLICY_ARTICLES } from '../../shell/tables';
import type { CompleteTexts } from '../../shell/text';

/**
 * The French texts, and at the same time the list of keys the other languages are typed against.
 * The object has no type annotation on purpose of inference: annotated as a plain string record,
 * its keys would widen to `string` and a misspelt key would go unnoticed. `signedOn` carries the
 * `{date}` token, which has to stay spelled the same in each language. The five section bodies are
 * written out here, so a changed English article does not change them.
 */
const FR = {
  backBtn: 'Retour aux paramètres',
  title: "Politique de l'entreprise",
  subtitle: "Conditions générales d'utilisation du portail vendeur Vantrel 26.",
  signedBadge: 'Contrat signé',
  unsignedBadge: 'Signature requise',
  signedOn: 'Signé le {date}',
  section1Title: '1. Objet du contrat',
  section1:
    "En adhérant à la plateforme, le vendeur en accepte les règles et noue avec l'éditeur une relation commerciale portant sur la vente, l'activation et le suivi des licences clients de Vantrel 26. " +
    "Le présent contrat régit l'intégralité de cette relation, de la première vente au suivi de chaque licence en service.",
  section2Title: '2. Obligations du vendeur',
  section2:
    'Le vendeur doit fournir des informations clients exactes et complètes et ne soumettre que des demandes correspondant à des transactions réelles, aux prix officiels de la plateforme. ' +
    'Chaque paiement doit être réel, correspondre exactement au montant déclaré et être justifié par une preuve de paiement authentique, téléversée sur la plateforme pour vérification.',
  section3Title: '3. Conduites strictement interdites',
  section3:
    'Il est strictement interdit au vendeur de manipuler la plateforme ou son système de quelque manière que ce soit, de soumettre des preuves de paiement falsifiées ou des documents trompeurs, ' +
    "de créer des demandes fictives ou dupliquées, de contourner ou de tenter de contourner les contrôles administratifs, ou d'obtenir des clés d'activation sans les avoir payées.",
  section4Title: '4. Sanctions et poursuites',
  section4:
    "Tout manquement à la présente politique peut entraîner, selon sa gravité, la suspension ou la fermeture du compte vendeur, l'annulation des commissions en attente, " +
    'la récupération de toute somme indûment perçue et des pénalités financières, ainsi que des poursuites devant les juridictions compétentes conformément à la loi algérienne.',
  section5Title: '5. Acceptation et signature',
  section5:
    "En signant ce document par une signature électronique manuscrite, le vendeur reconnaît avoir lu, compris et accepté l'intégralité de la politique vendeur de Vantrel 26. " +
    "Cette signature engage le vendeur au même titre qu'une signature manuscrite, et l'éditeur la conserve avec sa date comme preuve de cette acceptation.",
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

/**
 * Derived from the French object, so adding a text starts there: a new key in `FR` joins this
 * union and is then part of the type that `POLICY_TEXTS` is declared with. Removing or renaming a
 * key in `FR` likewise changes what code using this type may ask for. For example, 'signBtn' is a
 * valid key because `FR` has that property, while an arbitrary string is not.
 */
export type PolicyTextKey = keyof typeof FR;

/**
 * Articles are taken by position, not by title or id, so the order of the shared list matters: its
 * third entry becomes `section3Title` and `section3` in English. Moving an entry there would set
 * an English article beside French and Arabic sections on another subject. Five entries are
 * needed, since reading `title` of a missing one throws while this module loads. An entry after
 * the fifth is not picked up here and would need its own keys in all three languages.
 */
const [a1, a2, a3, a4, a5] = VENDOR_POLICY_ARTICLES;

/**
 * French is reused as it stands, English mixes interface labels written here with ten values read
 * from the articles, and Arabic is written out in full. The article values are read once, when the
 * module loads. Changing the wording of a section therefore takes edits in different places: the
 * shared articles for English, `FR` for French and the `ar` block for Arabic. The three versions
 * describe one contract, so a change of meaning in one has to be carried to the others by hand.
 */
export const POLICY_TEXTS: CompleteTexts<PolicyTextKey> = {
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
      'بانضمامه إلى المنصة، يقبل الموزع قواعدها ويدخل مع الناشر في علاقة تجارية تتعلق ببيع تراخيص عملاء Vantrel 26 وتفعيلها ومتابعتها. ' +
      'ويحكم هذا العقد هذه العلاقة بكاملها، من أول عملية بيع إلى متابعة كل ترخيص قيد الخدمة.',
    section2Title: '2. التزامات الموزع',
    section2:
      'يلتزم الموزع بتقديم معلومات صحيحة وكاملة عن العملاء، وبألا يقدّم إلا طلبات مطابقة لمعاملات حقيقية وبالأسعار الرسمية للمنصة. ' +
      'ويجب أن تكون كل دفعة حقيقية ومطابقة تمامًا للمبلغ المصرّح به، وأن تكون مدعومة بإثبات دفع أصلي يُرفع إلى المنصة للتحقق منه.',
    section3Title: '3. السلوكيات المحظورة',
    section3:
      'يُمنع على الموزع منعًا باتًا التلاعب بالمنصة أو بنظامها بأي شكل من الأشكال، أو تقديم إثباتات دفع مزوّرة أو وثائق مضلِّلة، ' +
      'أو إنشاء طلبات وهمية أو مكررة، أو التحايل على الرقابة الإدارية أو محاولة التحايل عليها، أو الحصول على مفاتيح التفعيل دون دفع مقابلها.',
    section4Title: '4. العقوبات والملاحقة القانونية',
    section4:
      'قد يؤدي أي إخلال بهذه السياسة، بحسب خطورته، إلى تعليق حساب الموزع أو إغلاقه، وإلغاء العمولات المعلّقة، ' +
      'واسترداد أي مبالغ محصّلة دون وجه حق، وفرض غرامات مالية، فضلًا عن الملاحقة القضائية أمام المحاكم المختصة وفقًا للقانون الجزائري.',
    section5Title: '5. القبول والتوقيع',
    section5:
      'بتوقيع هذه الوثيقة بتوقيع إلكتروني بخط اليد، يُقرّ الموزع بأنه قرأ سياسة الموزعين الخاصة بـ Vantrel 26 بكاملها وفهمها وقبلها. ' +
      'ويُلزم هذا التوقيع الموزع كما يُلزمه التوقيع الخطي، ويحتفظ به الناشر مع تاريخه دليلًا على هذا القبول.',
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

/**
 * `as const` keeps the entry as the literal 'fr' in a readonly tuple instead of widening it to
 * `string[]`, so it can still be checked as a language code. French is a fallback that cannot lack
 * a key, because `PolicyTextKey` is derived from that very object; another language here would
 * lose that guarantee by construction.
 */
export const POLICY_FALLBACK = ['fr'] as const;
