import { Progress } from '../core/progress';
import { currentLang, tr } from '../l10n';
import { Ads } from '../services/ads';
import { Sfx } from '../services/sfx';
import { ShareService } from '../services/share';
import type { PlayServices } from './game_screen_state';

/** The live services behind the play flow: the shared record, sound, advertising and sharing. */
export function liveServices(): PlayServices {
  return {
    get progress() {
      return Progress.instance;
    },
    play: (name) => {
      void Sfx.play(name);
    },
    haptic: (strong) => Sfx.haptic(strong),
    maybeShowInterstitial: (count) => Ads.maybeShowInterstitial(count),
    showRewarded: () => Ads.showRewarded(),
    tr,
    lang: currentLang,
    share: (text) => ShareService.share(text).catch(() => 'failed' as const),
    get rewardedAds() {
      return Ads.rewardedAdsExist;
    },
  };
}
