/*
 * Renders the settings area as a small state machine: one `subView` value decides whether the hub,
 * the policy page or one of three framed views is drawn. That value can be set by the parent's
 * prop, by the address, by a hub card or by a back action, and an effect writes it back to the
 * address. Vendor data comes from the stored session, partly frozen at opening and partly read
 * again on each render. The payment methods are loaded here and handed down, so moving between
 * sub-views does not tie the request to one of them.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { itemOf, showItem, useAddressItem } from '../../shell/hooks/useAddressItem';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useTimedMessage } from '../../shell/hooks/useTimedMessage';
import { useLanguage } from '../../shell/language';
import { readStoredVendor, readVendorToken, storeVendorAvatar } from '../session';
import { useScreenText } from '../../shell/text';
import { isSettingsSubView, type SettingsSubView } from '../viewTypes';
import { AccountInfoView } from './AccountInfoView';
import { BackButton } from './BackButton';
import { CompanyPolicyPage } from './CompanyPolicyPage';
import { PaymentMethodsView } from './PaymentMethodsView';
import { fallbackVendor, settingsVendor, useSystemPaymentMethods, type MethodRow } from './queries';
import { PlansView } from './PlansView';
import { SETTINGS_FALLBACK, SETTINGS_TEXTS, type SettingsTextKey } from './settingsText';
import { ViewHeader } from '../ViewHeader';

export interface VendorSettingsPageProps {
  /** The sub-view to show first; none (or an unknown id) shows the hub. */
  initialSubView?: string | null;
  /** Called once the screen has taken `initialSubView`, so that the frame forgets it. */
  onSubViewConsumed?: () => void;
}

const AVATAR_NOTICE_MS = 4000;

/**
 * One shared array, so `PaymentMethodsView` gets the same reference on each render while there is
 * no data; an inline `[]` would be a new value every time.
 */
const NO_METHODS: MethodRow[] = [];

const currentVendor = () => settingsVendor(readStoredVendor());

/**
 * Holds text keys rather than texts, so the labels are looked up at render in the current
 * language. `opens` is also the React key of the card, so two cards must not open the same
 * sub-view.
 */
interface HubCard {
  opens: SettingsSubView;
  image: string;
  title: SettingsTextKey;
  description: SettingsTextKey;
  footer: SettingsTextKey;
}

const HUB_CARDS: readonly HubCard[] = [
  { opens: 'account_type', image: '/AccountType.svg', title: 'cardAccountTypeTitle', description: 'cardAccountTypeDesc', footer: 'cardAccountTypeFooter' },
  { opens: 'payment_methods', image: '/PaymentMethods.svg', title: 'cardPaymentTitle', description: 'cardPaymentDesc', footer: 'cardPaymentFooter' },
  { opens: 'account_infos', image: '/AccountInfos.svg', title: 'cardProfileTitle', description: 'cardProfileDesc', footer: 'cardProfileFooter' },
  { opens: 'company_policy', image: '/contract01.svg', title: 'cardPolicyTitle', description: 'cardPolicyDesc', footer: 'cardPolicyFooter' },
];

const SETTINGS_SCREENS = ['settings'] as const;

/** The sub-view a settings address names; none for the hub. */
function addressSubView(): SettingsSubView | null {
  // The address can name anything, so the value is checked before it is used as a sub-view id.
  const named = itemOf(SETTINGS_SCREENS);
  return isSettingsSubView(named) ? named : null;
}

/** The vendor's settings: a hub of four cards, each opening one sub-view. */
export function VendorSettingsPage({ initialSubView = null, onSubViewConsumed }: VendorSettingsPageProps) {
  const { language, direction } = useLanguage();
  const text = useScreenText(SETTINGS_TEXTS, SETTINGS_FALLBACK);

  // A sub-view handed over by the parent wins over the one in the address; the address is
  // consulted only when the prop is null or undefined.
  const [subView, setSubView] = useState<string | null>(() => initialSubView ?? addressSubView());
  // A new id handed over while the screen is shown opens that sub-view (adjusted during render).
  const [takenSubView, setTakenSubView] = useState(initialSubView);
  // `takenSubView` is updated first so that the next render pass finds both equal and stops. When
  // the parent resets the prop to null, only `takenSubView` changes and the open view stays. That
  // reset also lets the same id work twice: 'payment_methods', null, then 'payment_methods' again
  // reopens the view after a return to the hub.
  if (initialSubView !== takenSubView) {
    setTakenSubView(initialSubView);
    if (initialSubView) setSubView(initialSubView);
  }
  useEffect(() => {
    if (initialSubView) onSubViewConsumed?.();
  }, [initialSubView, onSubViewConsumed]);

  // The address follows the sub-view: its first one replaces the settings address, later ones are history entries.
  const addressed = useRef(false);
  useEffect(() => {
    // The third argument is true on the first run and false afterwards. The flag lives in a ref
    // because changing it must not cause a render.
    showItem(SETTINGS_SCREENS, subView ?? '', !addressed.current);
    addressed.current = true;
  }, [subView]);
  // The opposite direction of the effect above: an address item that is not a known sub-view leads
  // to the hub.
  useAddressItem(SETTINGS_SCREENS, (item) => setSubView(isSettingsSubView(item) ? item : null));

  // Name, e-mail, telephone, picture and the demo marker are read once, at opening.
  const [opening] = useState(() => {
    const vendor = currentVendor();
    // A demo vendor, or one without a token, makes no request. The answer is fixed at opening, so
    // it does not change while the screen stays mounted.
    return { profile: vendor.profile, avatar: vendor.avatar, callsServer: !vendor.isDemo && readVendorToken() !== '' };
  });
  const [picture, setPicture] = useState(opening.avatar);
  const notice = useTimedMessage();

  // Asked once per opening, whatever the sub-view; a failure shows and logs nothing, the list simply stays empty.
  const methodsLoad = useSystemPaymentMethods(opening.callsServer);
  const methods = methodsLoad.data ?? NO_METHODS;
  // A disabled query with no data stays pending in TanStack Query, so without the `callsServer`
  // check a demo vendor would see the loading state for good.
  const loading = opening.callsServer && methodsLoad.isPending;

  // The plan and the creation date follow the portal's periodic account refresh.
  const { accountType, createdAt } = currentVendor();

  const changeVendorAvatar = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, since the browser would otherwise
    // fire no change event. The file must be taken before this, as clearing also empties the
    // input's list.
    event.target.value = '';
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result;
      // A `FileReader` result may also be null or an `ArrayBuffer` by type; this narrows it to a
      // string before it is stored.
      if (typeof dataUrl !== 'string' || dataUrl === '') return;
      // A picture the browser cannot keep is not shown as if it were saved, and the vendor is told why.
      if (!storeVendorAvatar(dataUrl, fallbackVendor())) {
        notice.show('error', text('avatarTooLarge'));
        return;
      }
      // Reached only after the store succeeded, so a refused picture leaves the previous one on
      // screen.
      setPicture(dataUrl);
      notice.show('success', text('avatarSuccess'), AVATAR_NOTICE_MS);
    };
    reader.readAsDataURL(file);
  };

  const toHub = () => setSubView(null);
  // The icon is swapped by reading direction so that it points onward; the hover shift in the card
  // is mirrored separately by its `rtl:` class.
  const ForwardArrow = direction === 'rtl' ? ArrowLeft : ArrowRight;

  let content;
  switch (subView) {
    case 'company_policy':
      // Returns at once, outside the shared frame below, because the policy page receives its own
      // way back through `onBack`.
      return (
        <div data-screen="VendorSettingsPage" data-sub-view="company_policy">
          <CompanyPolicyPage onBack={toHub} />
        </div>
      );
    case 'account_type':
      content = <PlansView accountType={accountType} text={text} />;
      break;
    case 'payment_methods':
      content = <PaymentMethodsView rows={methods} loading={loading} language={language} text={text} />;
      break;
    case 'account_infos':
      content = (
        <AccountInfoView
          profile={opening.profile}
          picture={picture}
          accountType={accountType}
          createdAt={createdAt}
          notice={notice.message}
          onCloseNotice={notice.clear}
          language={language}
          text={text}
          onPictureChosen={changeVendorAvatar}
        />
      );
      break;
    // Takes null as well as an id that matches no case, so an unknown `initialSubView` ends at the
    // hub.
    default:
      return (
        <section data-screen="VendorSettingsPage" data-sub-view="hub" dir={direction} className="space-y-6 text-start">
          <ViewHeader title={text('settingsHubTitle')} subtitle={text('settingsHubSubtitle')} />
          <div className="grid grid-cols-1 gap-6 md:grid-cols-2 xl:grid-cols-4">
            {HUB_CARDS.map((card) => (
              <button
                key={card.opens}
                type="button"
                onClick={() => setSubView(card.opens)}
                className="group flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white text-start shadow-sm transition hover:-translate-y-0.5 hover:shadow-md focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none"
              >
                <span className="flex h-36 items-center justify-center bg-slate-50">
                  <img src={card.image} alt={text(card.title)} className="h-28 w-auto" />
                </span>
                <span className="flex flex-1 flex-col gap-2 p-5">
                  <span className="text-base font-semibold text-slate-900">{text(card.title)}</span>
                  <span className="flex-1 text-sm text-slate-600">{text(card.description)}</span>
                  <span className="mt-2 inline-flex items-center gap-1.5 text-sm font-semibold text-emerald-700">
                    {text(card.footer)}
                    <ForwardArrow className="size-4 transition-transform group-hover:translate-x-0.5 rtl:group-hover:-translate-x-0.5" aria-hidden data-forward-arrow />
                  </span>
                </span>
              </button>
            ))}
          </div>
        </section>
      );
  }

  return (
    <section data-screen="VendorSettingsPage" data-sub-view={subView} dir={direction} className="space-y-6 text-start">
      <BackButton label={text('backBtn')} onClick={toHub} />
      {content}
    </section>
  );
}

export default VendorSettingsPage;
