// Plastic and fabric web avatars alone on a page, in a few scenes chosen by ?scene=.
import '../avatarWeb/env';

import { createRoot } from 'react-dom/client';

import { botAvatarTypes } from '../../../avatar/core';
import WebBotAvatar, { type BotAvatarProps } from '../../../avatar/web';
import { bakesPending } from '../../../avatar/web/bakeProgress';

declare global {
  interface Window {
    /** When each canvas first showed at opacity 1, in ms since the page started. */
    __reveals: Record<string, number>;
    /** The canvas ids of the scene. */
    __ids: string[];
    /** When each canvas came into the page, in ms since the page started. */
    __firstSeen: Record<string, number>;
    /** Each canvas's opacity when it first came into the page. */
    __firstOpacity: Record<string, string>;
    /** Whether any form or fur bake is still queued. */
    __bakesPending(): boolean;
  }
}

function scene(name: string): BotAvatarProps[] {
  switch (name) {
    case 'sizes':
      return [48, 120, 240].flatMap((size) =>
        (['plastic', 'fabric'] as const).flatMap((shading) =>
          (['clover', 'cat'] as const).map((type) => ({
            id: `${shading}-${type}-${size}`,
            type,
            shading,
            size,
            jumpEvery: 0,
          })),
        ),
      );
    // Three plastic and three fabric avatars, each of its own type: their bakes finish well within
    // the wait for textures, even on a busy machine.
    case 'together':
      return [
        ...(['clover', 'cat', 'mech'] as const).map((type) => ({
          id: `plastic-${type}`,
          type,
          shading: 'plastic' as const,
          size: 64,
        })),
        ...(['ghost', 'star', 'blob'] as const).map((type) => ({
          id: `fabric-${type}`,
          type,
          shading: 'fabric' as const,
          size: 64,
        })),
      ];
    default:
      return (['plastic', 'fabric'] as const).flatMap((shading) =>
        botAvatarTypes.map((type) => ({ id: `${shading}-${type}`, type, shading, size: 64 })),
      );
  }
}

const sceneName = new URLSearchParams(location.search).get('scene') ?? 'grid';
const list = scene(sceneName);
window.__ids = list.map((p) => String(p.id));
window.__reveals = {};
window.__firstSeen = {};
window.__firstOpacity = {};
window.__bakesPending = bakesPending;

new MutationObserver(() => {
  for (const canvas of document.querySelectorAll('canvas')) {
    window.__firstSeen[canvas.id] ??= performance.now();
    window.__firstOpacity[canvas.id] ??= canvas.style.opacity;
    if (canvas.style.opacity === '1' && window.__reveals[canvas.id] === undefined) {
      window.__reveals[canvas.id] = performance.now();
    }
  }
}).observe(document.body, { attributes: true, subtree: true, childList: true });

const root = document.createElement('div');
root.style.cssText =
  'display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:24px;background:#f4f1ea';
document.body.style.margin = '0';
document.body.appendChild(root);
createRoot(root).render(
  <>
    {list.map((props) => (
      <WebBotAvatar key={String(props.id)} {...props} />
    ))}
  </>,
);
