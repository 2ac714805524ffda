// A page of the shared controls, for looking at them in a browser; not part of the app's build.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { platform, setPlatform } from '../../src/platform';
import { ShareService } from '../../src/services/share';
import { BeeIcon } from '../../src/ui/bee_icon';
import { Confetti } from '../../src/ui/confetti';
import { HexClip } from '../../src/ui/hex_clip';
import { HoneyBackground } from '../../src/ui/honey_background';
import { HoneyButton } from '../../src/ui/honey_button';
import { Icon } from '../../src/ui/icons';
import { Logo } from '../../src/ui/logo';
import { bindSystemBack, confirm, NavigatorView, nav } from '../../src/ui/navigator';
import { OwnGamesBanner } from '../../src/ui/own_games_banner';
import { StarsRow } from '../../src/ui/stars_row';
import { applyTheme } from '../../src/ui/theme';

// Comes before the render at the end, so the controls are themed from their first paint.
applyTheme(document.documentElement);

// The feed as the game server would send it; the first logo exists, the second does not.
const feed = {
  etiket: 'Ad',
  oyna: 'Play',
  liste: [
    { kod: 'combella', ad: 'Combella', metin: 'never shown', link: 'https://x.example/', logo: '/x.png' },
    {
      kod: 'a',
      ad: 'Word <b>Garden</b>',
      metin:
        'Grow words letter by letter in a quiet garden; a second line of text that goes on and on and is cut.',
      link: 'https://play.example/a',
      logo: '/e2e/kit_demo/logo.svg',
    },
    {
      kod: 'b',
      ad: 'Tile Rivers',
      metin: 'Lead the water home.',
      link: 'https://play.example/b',
      logo: '/missing.png',
    },
  ],
};
// Answers every request with status 200 and the feed above, whatever its address, so the banner
// works with no server behind it. It has to stand before the render, since the banner may ask as
// soon as it is mounted.
setPlatform({ http: { request: async () => ({ status: 200, body: JSON.stringify(feed) }) } });
/**
 * Read once as the page loads; a change in the address needs a new load. The switches are dir=rtl,
 * bees=0, compact=1 and confetti=1, and they combine: ?dir=rtl&confetti=1 shows both. Any other
 * value leaves the default.
 */
const params = new URLSearchParams(location.search);
// Set on the root element before anything is drawn, so the whole page is laid out right to left
// from the start.
if (params.get('dir') === 'rtl') document.documentElement.dir = 'rtl';

/**
 * Lays the controls out in one scrolling column. The column is as high as the page with its
 * padding counted in, so it scrolls inside the background instead of stretching it. The banner is
 * pinned to the bottom outside the column and stays put while it scrolls; the confetti comes last,
 * after both. The button with the overlong label sits in a row 200 pixels wide, which forces its
 * text to be fitted.
 */
function Controls() {
  // Holds the last dialog answer as text for the Ask button's label, empty until the first one.
  // The handler passes the answer through String(), so a yes gives "Ask true" and an undefined
  // answer would show as the word instead of vanishing.
  const [answer, setAnswer] = useState('');
  return (
    <HoneyBackground bees={params.get('bees') !== '0'}>
      <div
        style={{
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <HoneyButton big label="Play" icon="playArrow" onTap={() => nav.push(<SecondPage />)} />
        <div style={{ display: 'flex', gap: '10px' }}>
          <HoneyButton
            big={false}
            label="Share"
            icon="share"
            colors={[0xff9b6a2e, 0xff6b3f12]}
            onTap={async () =>
              nav.showSnack(`share: ${await ShareService.share('🐝 Combella Level 1  ⭐⭐☆')}`)
            }
          />
          <HoneyButton
            big={false}
            label="Again"
            colors={[0xff7a5a33, 0xff4f3315]}
            onTap={() => nav.showSnack('A short message at the bottom')}
          />
        </div>
        <div style={{ display: 'flex', gap: '10px', width: '200px' }}>
          <HoneyButton
            big={false}
            label="A label far too long for this narrow button"
            colors={[0xff7a5a33, 0xff4f3315]}
            onTap={() => {}}
          />
        </div>
        <HoneyButton
          big={false}
          label={`Ask ${answer}`}
          onTap={async () =>
            setAnswer(String(await confirm({ text: 'Start this level again?', no: 'Cancel', yes: 'Yes' })))
          }
        />
        <div style={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          {[0, 1, 2, 3].map((n) => (
            <StarsRow key={n} count={n} size={22} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <HexClip
            style={{
              width: '64px',
              height: '72px',
              background: 'linear-gradient(#ffd25a,#f08a00)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--ink)',
              fontWeight: 900,
              fontSize: '20px',
            }}
          >
            12
          </HexClip>
          <HexClip
            style={{
              width: '100px',
              height: '72px',
              background: 'linear-gradient(#8a5a1e,#6a410f)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="lock" size={22} color={0x61ffffff} />
          </HexClip>
          <BeeIcon size={46} wing={0.5} />
          <BeeIcon size={38} wing={0.5} />
          <BeeIcon size={24} wing={0.5} />
          <Icon name="arrowBack" size={28} />
          <Icon name="lightbulb" size={22} color={0xffffb81c} />
        </div>
        <Logo compact={params.get('compact') === '1'} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <OwnGamesBanner />
      </div>
      {params.get('confetti') === '1' ? <Confetti /> : null}
    </HoneyBackground>
  );
}

/**
 * The page that Play pushes, there to show the transition and the way back. Its button closes it
 * with the result 'back', which the push in Controls does not use. It turns its bees off whatever
 * the address says.
 */
function SecondPage() {
  return (
    <HoneyBackground bees={false}>
      <div style={{ padding: '16px' }}>
        <HoneyButton big label="Back" icon="arrowBack" onTap={() => nav.pop('back')} />
      </div>
    </HoneyBackground>
  );
}

// Ties the platform's back signal to the same nav that the controls push to, before any page can
// be opened.
bindSystemBack(nav, platform.systemUi);
// The root page is set before the view is rendered, so the navigator has something to show at its
// first draw.
nav.setRoot(<Controls />);
// The page must contain an element with the id app; the exclamation mark only quiets the type
// check and does not guard against its absence.
render(<NavigatorView />, document.getElementById('app')!);
