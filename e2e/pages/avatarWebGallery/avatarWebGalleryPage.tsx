// The web avatar's accessories on every body type and shading, one scene per ?scene=:
// "shading-<shading>" shows the 18 types in one shading, each in its own outfit;
// "wear-<accessory>" the 18 types wearing one accessory; "bare" the 18 types without any;
// "turn-<shading>" the 18 types in one shading turned all the way round, at three sizes.
import './env';

import { createRoot } from 'react-dom/client';

import { botAvatarTypes } from '../../../avatar/core';
import WebBotAvatar, { type BotAvatarProps } from '../../../avatar/web';

declare global {
  interface Window {
    /** The canvas ids of the scene. */
    __ids: string[];
    /** The canvases shown at opacity 1 so far. */
    __shown: Record<string, true>;
  }
}

/** The accessory colour of the gallery: a green no body colour comes near. */
export const GALLERY_GREEN = '#19e619';

type Wear = Pick<BotAvatarProps, 'hat' | 'glasses' | 'headphones' | 'bowTie'>;

export const WEARS: Record<string, Wear> = {
  beret: { hat: 'beret' },
  beanie: { hat: 'beanie' },
  party: { hat: 'party' },
  crown: { hat: 'crown' },
  round: { glasses: 'round' },
  square: { glasses: 'square' },
  shades: { glasses: 'shades' },
  headphones: { headphones: true },
  bowTie: { bowTie: true },
};

const OUTFITS: Wear[] = [
  { hat: 'beret', glasses: 'round' },
  { hat: 'beanie', bowTie: true },
  { hat: 'party', glasses: 'square' },
  { hat: 'crown', bowTie: true },
  { headphones: true, glasses: 'shades' },
  { hat: 'beanie', headphones: true },
  { hat: 'crown', glasses: 'round', headphones: true, bowTie: true },
  { hat: 'party', bowTie: true },
  { hat: 'beret', headphones: true },
];

// Sizes that take each slice count and form grid of the slab renderer.
const TURN_SIZES = [64, 96, 140];

function scene(name: string): BotAvatarProps[] {
  const [kind, which] = name.split('-');
  const base = (type: (typeof botAvatarTypes)[number], i: number): BotAvatarProps => ({
    id: `${name}-${type}`,
    type,
    size: 96,
    paused: true,
    accessoryColor: GALLERY_GREEN,
    // A slight turn, alternating sides, shows the accessories in depth.
    pose: { yaw: (i % 2 ? -1 : 1) * 0.32, pitch: 0.08 },
  });
  if (kind === 'shading') {
    return botAvatarTypes.map((type, i) => ({
      ...base(type, i),
      shading: which as BotAvatarProps['shading'],
      ...OUTFITS[i % OUTFITS.length],
    }));
  }
  if (kind === 'turn') {
    return botAvatarTypes.map((type, i) => ({
      ...base(type, i),
      shading: which as BotAvatarProps['shading'],
      size: TURN_SIZES[i % TURN_SIZES.length],
      pose: { yaw: -Math.PI + ((i + 0.5) * 2 * Math.PI) / botAvatarTypes.length, pitch: 0.2 },
    }));
  }
  const wear = kind === 'wear' ? (WEARS[which] ?? {}) : {};
  return botAvatarTypes.map((type, i) => ({ ...base(type, i), shading: 'smooth', ...wear }));
}

const sceneName = new URLSearchParams(location.search).get('scene') ?? 'shading-flat';
const list = scene(sceneName);
window.__ids = list.map((p) => String(p.id));
window.__shown = {};

const record = (): void => {
  for (const canvas of document.querySelectorAll('canvas')) {
    if (canvas.style.opacity === '1') window.__shown[canvas.id] = true;
  }
};
new MutationObserver(record).observe(document.body, {
  attributes: true,
  subtree: true,
  childList: true,
});

const root = document.createElement('div');
root.style.cssText =
  'display:flex;flex-wrap:wrap;gap:22px 10px;padding:50px 30px;background:#f4f1ea';
document.body.style.margin = '0';
document.body.appendChild(root);
createRoot(root).render(
  <>
    {list.map((props) => (
      <WebBotAvatar key={String(props.id)} {...props} />
    ))}
  </>,
);
