// The web avatar renderer alone on a page, in a few scenes chosen by ?scene=.
import './env';

import { createRoot } from 'react-dom/client';

import { botAvatarTypes } from '../../../avatar/core';
// The package's default component is the web BotAvatar.
import WebBotAvatar, { type BotAvatarProps } from '../../../avatar/web';
import { bakesPending } from '../../../avatar/web/bakeProgress';

declare global {
  interface Window {
    /** When each canvas first showed at opacity 1, in ms since the page started. */
    __reveals: Record<string, number>;
    /** The canvas ids of the scene. */
    __ids: string[];
    /** Each canvas's opacity when it first came into the page. */
    __firstOpacity: Record<string, string>;
    /** When each canvas came into the page, in ms since the page started. */
    __firstSeen: Record<string, number>;
    /** Whether any form or fur bake is still queued. */
    __bakesPending(): boolean;
  }
}

const SHADINGS = ['flat', 'crisp', 'smooth', 'plastic', 'fabric'] as const;

function scene(name: string): BotAvatarProps[] {
  switch (name) {
    case 'pointer':
      return [{ id: 'big', type: 'circle', shading: 'crisp', size: 160, turn: 0, jumpEvery: 0 }];
    case 'reveal':
      return [
        { id: 'cat', type: 'cat', size: 120 },
        { id: 'mech', type: 'mech', size: 60, shading: 'plastic' },
        { id: 'star', type: 'star', size: 90, shading: 'fabric', depth: 1.2 },
        { id: 'crisp', type: 'pill', size: 60, shading: true },
      ];
    // A few slab avatars of different types beside plain ones: few enough bakes to finish well
    // within the wait for textures, even on a busy machine.
    case 'slab':
      return [
        ...(['clover', 'cat', 'mech'] as const).map((type) => ({
          id: `plastic-${type}`,
          type,
          shading: 'plastic' as const,
          size: 48,
        })),
        ...(['ghost', 'star', 'blob'] as const).map((type) => ({
          id: `fabric-${type}`,
          type,
          shading: 'fabric' as const,
          size: 48,
        })),
        { id: 'crisp-pill', type: 'pill', shading: 'crisp', size: 48 },
        { id: 'flat-droid', type: 'droid', shading: 'flat', size: 48 },
      ];
    case 'still':
      return [
        { id: 'paused', type: 'droid', size: 120, shading: 'plastic', paused: true },
        { id: 'stopped', type: 'ghost', size: 120, shading: 'smooth', speed: 0 },
        { id: 'posed', type: 'alien', size: 120, shading: 'crisp', pose: { yaw: 0.5 } },
      ];
    default:
      return SHADINGS.flatMap((shading) =>
        botAvatarTypes.map((type, i) => ({
          id: `${shading}-${type}`,
          type,
          shading,
          size: 48,
          face: i % 3 === 1 ? ('mouth' as const) : undefined,
          state: i % 5 === 4 ? ('working' as const) : undefined,
          whirl: 1,
        })),
      );
  }
}

const sceneName = new URLSearchParams(location.search).get('scene') ?? 'grid';
const list = scene(sceneName);
window.__ids = list.map((p) => String(p.id));
window.__reveals = {};
window.__firstOpacity = {};
window.__firstSeen = {};
window.__bakesPending = bakesPending;

const record = (): void => {
  for (const canvas of document.querySelectorAll('canvas')) {
    window.__firstOpacity[canvas.id] ??= canvas.style.opacity;
    window.__firstSeen[canvas.id] ??= performance.now();
    if (canvas.style.opacity === '1' && window.__reveals[canvas.id] === undefined) {
      window.__reveals[canvas.id] = performance.now();
    }
  }
};
new MutationObserver(record).observe(document.body, {
  attributes: true,
  subtree: true,
  childList: true,
});

const root = document.createElement('div');
root.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px;padding:40px;background:#f4f1ea';
// The pointer scene leaves room on both sides of its avatar.
if (sceneName === 'pointer') root.style.justifyContent = 'center';
document.body.style.margin = '0';
document.body.appendChild(root);
createRoot(root).render(
  <>
    {list.map((props) => (
      <WebBotAvatar key={String(props.id)} {...props} />
    ))}
  </>,
);
