/*
 * Turns the light and look of a frame into a shaded canvas in two steps that share
 * `BodyRenderState`. `updateSlabMatcap` runs first: it rebuilds the target matcap `mc` when an
 * input changed and moves `mcMix` toward it, raising `mixVersion` with each change. `slabTexture`
 * then compares that counter with the version it last shaded, so an unchanged frame costs neither
 * shading nor an upload.
 */
import { lightMoved as moved, type BotAvatarForm, type CapFrame } from '../../core';
import { DEFAULT_LIGHT_FRONT } from '../backLight';
import { buildBotAvatarMatcap, colorToLinear, fabricAo, shadeBotAvatarTexels } from '../shading';
import type { AnyCanvas, Context2D, SlabLightOptions, SlabView } from '../types';
import { newCanvasSlot } from './canvasKit';
import { DEFAULT_BACK_SOFTNESS, buildFabricMatcap } from './fabricMatcap';
import type { BodyRenderState } from './renderState';

const { max, min } = Math;

/**
 * Rebuilds the body's matcap when the light frame moved a bin or the look changed, and steps the
 * blend from the previous matcap toward it (at once for a still avatar).
 */
export function updateSlabMatcap(
  state: BodyRenderState,
  frame: CapFrame,
  view: SlabView,
  base: string,
  look: SlabLightOptions,
  fabric: boolean,
): void {
  // Defaults are filled in before comparing, so an omitted option and its explicit default count
  // as the same look.
  const vivid = look.vivid ?? 0;
  const front = look.front ?? DEFAULT_LIGHT_FRONT;
  const sheen = look.sheen ?? 0;
  const backSoft = look.backSoft ?? DEFAULT_BACK_SOFTNESS;
  // `K` is compared only for fabric, so its movement alone does not rebuild a plastic body.
  const rebuild =
    moved(frame.L, state.L) ||
    moved(frame.V, state.V) ||
    (fabric && moved(frame.K, state.K)) ||
    view.lx !== state.lx ||
    view.ly !== state.ly ||
    base !== state.base ||
    look.shadow !== state.shadow ||
    look.highlight !== state.highlight ||
    look.spread !== state.spread ||
    look.rim !== state.rim ||
    vivid !== state.vivid ||
    front !== state.front ||
    sheen !== state.sheen ||
    backSoft !== state.backSoft;
  if (rebuild) {
    // The blend starts from the mix now on show, not from the old target, so a rebuild in the
    // middle of a blend causes no jump.
    if (state.version > 0) state.mcPrev.set(state.mcMix);
    const c = colorToLinear(base);
    if (fabric) {
      buildFabricMatcap(state.mc, c, frame, { ...look, vivid, front, sheen, backSoft });
    } else {
      buildBotAvatarMatcap(state.mc, c, frame, { ...look, vivid });
    }
    if (state.version === 0 || view.still) {
      state.mcMix.set(state.mc);
      state.blendT = 1;
    } else {
      // The blend lasts as many calls as passed since the previous build, from 1 to 10. A light
      // that forces a rebuild every 4 calls gets steps of 1/4, arriving just as the next target
      // comes.
      state.blendFrames = min(10, max(1, state.sinceBuild));
      state.blendT = 0;
    }
    state.sinceBuild = 0;
    state.mixVersion++;
    // Copied, so later writes to the frame's arrays cannot alter the values compared next time.
    state.L = [...frame.L];
    state.V = [...frame.V];
    state.K = [...frame.K];
    state.lx = view.lx;
    state.ly = view.ly;
    state.base = base;
    state.shadow = look.shadow;
    state.highlight = look.highlight;
    state.spread = look.spread;
    state.rim = look.rim;
    state.vivid = vivid;
    state.front = front;
    state.sheen = sheen;
    state.backSoft = backSoft;
    state.version++;
  }
  state.sinceBuild++;
  if (state.blendT < 1) {
    state.blendT = min(1, state.blendT + 1 / state.blendFrames);
    const t = state.blendT;
    // Smoothstep easing: t = 0.25 gives a weight of about 0.16, t = 0.5 gives 0.5.
    const w = t >= 1 ? 1 : t * t * (3 - 2 * t);
    const { mc, mcPrev, mcMix } = state;
    for (let i = 0; i < mcMix.length; i++) mcMix[i] = mcPrev[i] + (mc[i] - mcPrev[i]) * w;
    state.mixVersion++;
  }
}

/**
 * The body's shaded texture: the form's texels shaded by the blended matcap and its occlusion,
 * re-shaded only when one of them changed; null when no canvas can be made.
 */
export function slabTexture(
  ctx: Context2D,
  state: BodyRenderState,
  form: BotAvatarForm,
  N: number,
  look: SlabLightOptions,
  fabric: boolean,
): AnyCanvas | null {
  const aoK = fabric ? min(1.2, 0.3 + 0.8 * look.shadow) : min(1.3, 1.2 * look.shadow);
  if (aoK !== state.aoK) {
    // Maps an occlusion byte to a brightness factor: 255 stays at 1 and 0 falls to 1 - aoK.
    // Plastic with shadow 0.5 has aoK 0.6, so byte 0 gives 0.4; the clamp matters once aoK exceeds
    // 1.
    for (let b = 0; b < 256; b++) state.aoMul[b] = max(0, 1 - aoK * (1 - b / 255));
    state.aoK = aoK;
  }
  // A new image starts blank, so -1 forces shading even if the matcap did not change.
  if (!state.img || state.N !== N) {
    state.img = ctx.createImageData(N, N);
    state.N = N;
    state.imgVersion = -1;
  }
  const img = state.img;
  if (state.imgVersion !== state.mixVersion || state.imgAoK !== aoK || state.imgForm !== form) {
    shadeBotAvatarTexels(form, state.mcMix, img.data, state.aoMul, fabric ? fabricAo(form) : null);
    state.imgVersion = state.mixVersion;
    state.imgAoK = aoK;
    state.imgForm = form;
    state.scratchStale = true;
  }
  if (state.scratchN !== N) {
    state.scratch = [null, null];
    state.scratchN = N;
    state.scratchStale = true;
  }
  if (state.scratchStale) {
    // Uploads alternate between two canvases, leaving the one returned before untouched by this
    // write. On failure the stale flag stays set, so the next call tries again.
    state.scratchIdx ^= 1;
    let slot = state.scratch[state.scratchIdx];
    if (!slot) {
      slot = newCanvasSlot(N);
      if (!slot) return null;
      state.scratch[state.scratchIdx] = slot;
    }
    slot.ctx.putImageData(img, 0, 0);
    state.scratchStale = false;
  }
  return state.scratch[state.scratchIdx]!.canvas;
}
