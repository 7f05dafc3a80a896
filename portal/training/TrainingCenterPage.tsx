/*
 * Draws the tutorial videos as cards with an embedded player each, followed by a panel that links
 * to the video channel. The cards come from three sources joined by position: the text keys listed
 * here, the ids in the shell's config and the wording in the current language. The page looks the
 * texts up at each draw and passes the lookup to the list builder, while the player's address is
 * made from the id alone. The page holds no state of its own and loads no data.
 */
import { BookOpen, LifeBuoy } from 'lucide-react';
import { encodeSegment } from '../../shell/api';
import { TRAINING_CHANNEL_ADDRESS, TRAINING_VIDEO_IDS } from '../../shell/config';
import { useScreenText } from '../../shell/text';
import { TRAINING_FALLBACK, TRAINING_TEXTS, type TrainingTextKey } from './trainingText';
import { ViewHeader } from '../ViewHeader';

/**
 * One card's content once its texts are looked up: apart from the id, the fields hold finished
 * wording in one language, so a value must not be kept across a language change.
 */
export interface TrainingVideo {
  videoId: string;
  category: string;
  title: string;
  description: string;
}

/**
 * The order matters, because position is the sole link between these texts and TRAINING_VIDEO_IDS:
 * the entry at index 2 (video3Title) is paired with the id at index 2 and its card is numbered 3.
 * Moving, adding or removing an entry calls for the same change in the id list.
 */
const VIDEO_KEYS: ReadonlyArray<{ category: TrainingTextKey; title: TrainingTextKey; description: TrainingTextKey }> = [
  { category: 'categoryInstall', title: 'video1Title', description: 'video1Desc' },
  { category: 'categoryBase', title: 'video2Title', description: 'video2Desc' },
  { category: 'categoryStocks', title: 'video3Title', description: 'video3Desc' },
  { category: 'categoryVentes', title: 'video4Title', description: 'video4Desc' },
  { category: 'categoryAdvanced', title: 'video5Title', description: 'video5Desc' },
];

/** The five videos in the current language; built at every draw so a language change shows at once. */
export function trainingVideos(text: (key: TrainingTextKey) => string): TrainingVideo[] {
  // The index picks the id, and the lookup turns the three keys into wording.
  return VIDEO_KEYS.map((keys, i) => ({
    videoId: TRAINING_VIDEO_IDS[i],
    category: text(keys.category),
    title: text(keys.title),
    description: text(keys.description),
  }));
}

/** The video service's embedded player for one video. */
export function embedAddress(videoId: string): string {
  // Anything added to this address that varies between draws would change the iframe's src and
  // restart its player.
  return `https://www.youtube.com/embed/${encodeSegment(videoId)}`;
}

/**
 * A frame from another origin gets these browser features through the `allow` attribute, with
 * semicolons between them. Full screen is not in the list because the iframe asks for it with
 * `allowFullScreen`.
 */
const PLAYER_FEATURES = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/** The training centre: five tutorial videos played in place, and where to turn for more help. */
export function TrainingCenterPage() {
  const text = useScreenText(TRAINING_TEXTS, TRAINING_FALLBACK);
  // The new array at each draw does not remount the cards: their React key is the id plus the
  // index, which stays the same when the wording changes.
  const videos = trainingVideos(text);

  return (
    <section data-screen="TrainingCenterPage" className="max-h-[calc(100dvh-140px)] space-y-6 overflow-y-auto text-start md:max-h-[calc(100dvh-160px)]">
      <ViewHeader title={text('title')} subtitle={text('subtitle')} />

      <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
        {videos.map((video, i) => (
          <article key={video.videoId + i} data-video-card className="flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
            <div className="relative aspect-video bg-black">
              {/* The address depends on the id alone, so a language change never reloads a playing video. */}
              <iframe
                src={embedAddress(video.videoId)}
                title={video.title}
                className="absolute inset-0 size-full border-0"
                allow={PLAYER_FEATURES}
                allowFullScreen
                loading="lazy"
                // The player refuses to play without knowing the embedding site; the page's own policy sends no referrer elsewhere.
                referrerPolicy="strict-origin-when-cross-origin"
              />
            </div>
            <div className="flex flex-1 flex-col gap-2 p-5">
              <span className="self-start rounded-full whitespace-nowrap bg-slate-100 px-2.5 py-0.5 text-xs font-medium text-slate-600">{video.category}</span>
              <h2 className="text-base font-semibold text-slate-900">{video.title}</h2>
              <p className="flex-1 text-sm text-slate-600">{video.description}</p>
              <p data-guide-footer className="mt-2 flex items-center gap-2 border-t border-slate-100 pt-3 text-xs font-medium text-slate-600">
                <BookOpen className="size-4 shrink-0 text-emerald-700" aria-hidden />
                {text('guideNo', { num: i + 1 })}
              </p>
            </div>
          </article>
        ))}
      </div>

      <aside data-help-panel className="flex flex-col gap-4 rounded-2xl bg-slate-900 p-6 text-white sm:flex-row sm:items-center">
        <LifeBuoy className="size-10 shrink-0 text-emerald-400" aria-hidden />
        <div className="flex-1">
          <h2 className="text-lg font-semibold">{text('needHelp')}</h2>
          <p className="mt-1 text-sm text-slate-300">{text('supportDesc')}</p>
        </div>
        <a
          href={TRAINING_CHANNEL_ADDRESS}
          target="_blank"
          rel="noopener noreferrer"
          title="Visiter la chaîne YouTube"
          className="shrink-0 self-start rounded-xl bg-white p-2 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none sm:self-center"
        >
          <img src="/youtubelogo.svg" alt="YouTube Channel" width={180} height={40} className="h-10 w-auto" />
        </a>
      </aside>
    </section>
  );
}

/**
 * The same component as the named export, offered as a default too, which is the form React.lazy
 * expects.
 */
export default TrainingCenterPage;
