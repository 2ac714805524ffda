import { tr } from '../l10n';
import { Icon } from './icons';
import { kHoney, kInk } from './theme';

/**
 * Three stars, the first `count` filled in honey, the rest outlined; as narrow as the stars. On a
 * honey-coloured ground (`ink`) they take the dark ink of honey controls, as honey would vanish there.
 */
export function StarsRow({ count, size, ink }: { count: number; size: number; ink?: boolean }) {
  return (
    <span class="stars" role="img" aria-label={tr('stars3', { n: Math.max(0, Math.min(3, count)) })}>
      {[0, 1, 2].map((i) =>
        i < count ? (
          <Icon key={i} name="star" size={size} color={ink ? kInk : kHoney} />
        ) : (
          <Icon key={i} name="starOutline" size={size} color={ink ? kInk : 0x4dffffff} />
        ),
      )}
    </span>
  );
}
